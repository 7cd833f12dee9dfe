/*
 * Renders the step controls with a client whose `step` and `cancel` are spies, then works them
 * through roles and accessible names as a person would. Each test builds its own client and passes
 * in a member and an order, so the role, the next status and the cancel flag decide what appears.
 * The assertions cover the buttons on show as well as the arguments that reach the spies.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaffClient } from './staff_client';
import type { StaffMe, StaffOrder } from './staff_records';
import { StepControls } from './step_controls';

const kClerk: StaffMe = { staffId: 2, name: 'Kiran', role: 'store', storeId: 1 };
const kRider: StaffMe = { staffId: 5, name: 'Ravi Kumar', role: 'rider', storeId: 1 };

/**
 * The controls read `nextStatus` and `mayCancel` but not `status`, so each test must pass a next
 * step that fits; nothing here derives one from the other.
 */
function order(status: string, nextStatus: string | null, mayCancel: boolean): StaffOrder {
  return {
    orderId: 7,
    orderNo: 'TM-240007',
    storeId: 1,
    status,
    nextStatus,
    mayCancel,
    total: 285,
    address: '12 MG Road',
    riderName: null,
    riderPhone: null,
    cancelReason: null,
    placedAt: new Date(),
    promiseAt: new Date(),
    lines: [],
  };
}

/**
 * A real client over a stub storage; the two calls the controls make are replaced, so both resolve
 * with ok and no request is sent.
 */
function client() {
  const staff = new StaffClient({ getItem: () => 't', setItem: () => {}, removeItem: () => {} });
  const step = vi.spyOn(staff, 'step').mockResolvedValue({ ok: true, message: 'Done.' });
  const cancel = vi.spyOn(staff, 'cancel').mockResolvedValue({ ok: true, message: 'Cancelled.' });
  return { staff, step, cancel };
}

afterEach(() => {
  // `screen` searches the whole document, so a tree left mounted would add its buttons to the next
  // test's queries.
  cleanup();
  vi.restoreAllMocks();
});

describe('the step controls', () => {
  it('hand an order over only once a rider is chosen', async () => {
    const { staff, step } = client();
    const done = vi.fn();
    const riders = [{ staffId: 5, name: 'Ravi Kumar', phone: null }];
    render(
      <StepControls
        client={staff}
        me={kClerk}
        order={order('packed', 'out_for_delivery', true)}
        riders={riders}
        onDone={done}
      />,
    );
    expect((screen.getByRole('button', { name: 'Choose a rider' }) as HTMLButtonElement).disabled).toBe(true);
    // The Material UI select opens on mouse down rather than on click, and its options appear in a
    // popup, hence the wait for the listbox.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Rider' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'Ravi Kumar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hand to rider' }));
    // `onDone` runs only after the awaited step has answered, so once it was called the `step` spy
    // can be checked without waiting.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ ok: true, message: 'Done.' }));
    expect(step).toHaveBeenCalledWith(7, 'out_for_delivery', 5);
  });

  it('let a rider only deliver, and never cancel', () => {
    const { staff } = client();
    const { rerender } = render(
      <StepControls
        client={staff}
        me={kRider}
        order={order('packed', 'out_for_delivery', true)}
        riders={[]}
        onDone={() => {}}
      />,
    );
    // The order allows both a hand-over and a cancel, so the empty list shows that the role alone
    // hides them.
    expect(screen.queryAllByRole('button')).toEqual([]);
    rerender(
      <StepControls
        client={staff}
        me={kRider}
        order={order('out_for_delivery', 'delivered', false)}
        riders={[]}
        onDone={() => {}}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Mark delivered']);
  });

  it('cancel with the reason typed, and not without one', async () => {
    const { staff, cancel } = client();
    render(
      <StepControls
        client={staff}
        me={kClerk}
        order={order('placed', 'accepted', true)}
        riders={[]}
        onDone={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel order' }));
    const dialog = await screen.findByRole('dialog');
    // The button that opens the dialog has the same name, so the search is limited to the dialog.
    const confirm = within(dialog).getByRole('button', { name: 'Cancel order' }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Reason' }), {
      target: { value: '  Paneer ran out ' },
    });
    fireEvent.click(confirm);
    // The typed spaces around the reason must not reach the client.
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledWith(7, 'Paneer ran out'));
  });
});
