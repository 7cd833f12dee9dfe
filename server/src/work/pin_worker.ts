/*
 * Hashes or checks one PIN per call inside a worker thread, as the task's `kind` says.
 */
import { hashPin, verifyPin } from '../domain/passwords';

export type PinTask =
  { kind: 'hash'; pin: string; log2N: number } | { kind: 'verify'; pin: string; stored: string };

export default function pinTask(task: PinTask): string | boolean {
  return task.kind === 'hash' ? hashPin(task.pin, task.log2N) : verifyPin(task.pin, task.stored);
}
