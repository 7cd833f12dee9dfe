import { MenuItem, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import type { StaffClient } from './staff_client';
import type { StaffMe, StaffStore } from './staff_records';
import { w } from './staff_words';

/** The stores the member runs, and the one chosen: their own, or the first for an administrator. */
export function useStaffStores(client: StaffClient, me: StaffMe) {
  const [stores, setStores] = useState<StaffStore[]>([]);
  const [storeId, setStoreId] = useState<number | null>(me.storeId);
  useEffect(() => {
    void client.stores().then((list) => {
      setStores(list);
      setStoreId((chosen) => chosen ?? list[0]?.storeId ?? null);
    });
  }, [client]);
  return { stores, storeId, setStoreId };
}

/** A choice of store, shown only to a member who runs more than one. */
export function StorePicker({
  stores,
  storeId,
  onChoose,
}: {
  stores: readonly StaffStore[];
  storeId: number | null;
  onChoose(storeId: number): void;
}) {
  if (stores.length < 2) return null;
  return (
    <TextField
      select
      size="small"
      label={w('store')}
      value={storeId ?? ''}
      onChange={(event) => onChoose(Number(event.target.value))}
    >
      {stores.map((store) => (
        <MenuItem key={store.storeId} value={store.storeId}>
          {store.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
