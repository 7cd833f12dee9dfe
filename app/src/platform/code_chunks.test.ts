import { describe, expect, it, vi } from 'vitest';
import { CodeChunks } from './code_chunks';

const Screen = () => null;

describe('CodeChunks', () => {
  it('loads a chunk once however often it is asked for, then announces it', async () => {
    const loader = vi.fn(() => Promise.resolve(Screen));
    const chunks = new CodeChunks({ home: loader });
    let heard = 0;
    chunks.addListener(() => heard++);
    expect(chunks.get('home')).toBeNull();
    await Promise.all([chunks.load('home'), chunks.load('home')]);
    expect([chunks.get('home'), loader.mock.calls.length, heard]).toEqual([Screen, 1, 1]);
  });

  it('announces a failed chunk once, leaves it alone on redraws, and loads it when asked again', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const chunks = new CodeChunks({ home: loader });
    let heard = 0;
    chunks.addListener(() => heard++);
    await expect(chunks.load('home')).rejects.toThrow('offline');
    expect([chunks.failed('home'), chunks.get('home'), loader.mock.calls.length, heard]).toEqual([
      true,
      null,
      1,
      1,
    ]);
    expect(await chunks.load('home')).toBe(Screen);
    expect(chunks.failed('home')).toBe(false);
  });
});
