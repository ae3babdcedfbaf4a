// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKeys } from './network-block.ts';
import { areaOfPath, type UploadTake, uploadPools } from './upload-pools.ts';

/**
 * Each limit is lower than the one around it, so a test can reach one refusal without meeting
 * another first.
 */
const limits = { total: 10, perNetwork: 4, perAddress: 2 };
/**
 * Narrows the result to a granted take; a refusal during setup throws with its reason instead of
 * passing unnoticed.
 */
const held = (take: UploadTake) => {
  if (!('release' in take)) throw new Error(`refused: ${take.refused}`);
  return take;
};

describe('the upload pools', () => {
  it('gives one address its share, its block a few, and everyone the rest', () => {
    const pools = uploadPools(limits);
    const from = (a: string) => pools.take('public', clientKeys(a));
    held(from('127.1.0.1'));
    held(from('127.1.0.1'));
    expect(from('127.1.0.1')).toEqual({ refused: 'address' });
    held(from('127.1.0.2'));
    held(from('127.1.0.3'));
    // The block holds 2 + 1 + 1 = 4 uploads, so an address with none of its own is still refused.
    expect(from('127.1.0.4')).toEqual({ refused: 'network' });
    // Other blocks go on until the pool itself is full.
    for (const a of ['127.2.0.1', '127.2.0.2', '127.3.0.1', '127.3.0.2', '127.4.0.1', '127.4.0.2'])
      held(from(a));
    // 4 from the first block and 6 from the others make 10; the refused takes added nothing to any
    // count.
    expect(from('127.5.0.1')).toEqual({ refused: 'total' });
    expect(pools.size('public')).toBe(10);
  });

  it('keeps the desk apart: a full public pool takes nothing of its', () => {
    const pools = uploadPools(limits);
    // Ten separate blocks with one upload each, so only the total can run out.
    for (let i = 0; i < 10; i += 1) held(pools.take('public', clientKeys(`127.${10 + i}.0.1`)));
    expect(pools.take('public', clientKeys('127.0.0.1'))).toEqual({ refused: 'total' });
    held(pools.take('desk', clientKeys('127.0.0.1')));
    expect(pools.size('desk')).toBe(1);
  });

  it('gives the place back once, however often it is released', () => {
    const pools = uploadPools(limits);
    const first = held(pools.take('public', clientKeys('127.1.0.1')));
    held(pools.take('public', clientKeys('127.1.0.1')));
    first.release();
    // Were this counted again, the size would drop to 0 and the address could take two more places
    // instead of one.
    first.release();
    expect(pools.size('public')).toBe(1);
    held(pools.take('public', clientKeys('127.1.0.1')));
    expect(pools.take('public', clientKeys('127.1.0.1'))).toEqual({ refused: 'address' });
  });

  it('counts the hosts of one IPv6 /64 as one address, and a /56 as one block', () => {
    const pools = uploadPools(limits);
    held(pools.take('public', clientKeys('2001:db8:1:10::1')));
    held(pools.take('public', clientKeys('2001:db8:1:10::2')));
    expect(pools.take('public', clientKeys('2001:db8:1:10::3'))).toEqual({ refused: 'address' });
    // The /64 ending in 10 already holds 2; 11 and 12 bring the shared /56 to 4, so 13 fails on
    // the block though its own count is 0.
    held(pools.take('public', clientKeys('2001:db8:1:11::1')));
    held(pools.take('public', clientKeys('2001:db8:1:12::1')));
    expect(pools.take('public', clientKeys('2001:db8:1:13::1'))).toEqual({ refused: 'network' });
  });

  // The desk matches as a whole first segment, with or without a query, so `/desktop` stays
  // public.
  it.each([
    ['/desk', 'desk'],
    ['/desk/', 'desk'],
    ['/desk/sign-in/verify', 'desk'],
    ['/desk?x=1', 'desk'],
    ['/volunteerportal/api/public/applications', 'public'],
    ['/desktop', 'public'],
    ['/', 'public'],
  ])('puts %s in the %s pool', (path, area) => {
    expect(areaOfPath(path)).toBe(area);
  });
});
