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

  it('asks again after a chunk failed to arrive', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Screen);
    const chunks = new CodeChunks({ home: loader });
    await expect(chunks.load('home')).rejects.toThrow('offline');
    expect(await chunks.load('home')).toBe(Screen);
  });
});
