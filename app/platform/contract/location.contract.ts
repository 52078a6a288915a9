// What every LocationPort adapter must do with the traveller's decision about the location.
import { describe, expect, it } from 'vitest';
import type { LocationPort, Position } from '../ports';

export interface LocationContractHarness {
  readonly location: LocationPort;
  /** The traveller has not decided yet, and declines when asked. */
  undecided(): Promise<void>;
  /** The traveller lets the app use the location; the device is at `at`. */
  grant(at: Position): Promise<void>;
}

const VIENNA: Position = { latitude: 48.2082, longitude: 16.3738 };

/**
 * The cases run in this order on one harness: a browser cannot take a decline back, so the
 * undecided traveller comes first.
 */
export function locationContract(makeHarness: () => Promise<LocationContractHarness>): void {
  describe('LocationPort contract', () => {
    let h: LocationContractHarness;

    it('undecided: reads as denied, so the app asks; declined, it stays denied, with no position', async () => {
      h = await makeHarness();
      await h.undecided();
      expect(await h.location.isLocationServiceEnabled()).toBe(true);
      expect(await h.location.checkPermission()).toBe('denied');
      const answer = await h.location.requestPermission();
      expect(['denied', 'deniedForever']).toContain(answer);
      expect(['denied', 'deniedForever']).toContain(await h.location.checkPermission());
      await expect(h.location.getCurrentPosition()).rejects.toThrow();
    });

    it('granted: reads as granted, asking changes nothing, and the position is where the device is', async () => {
      await h.grant(VIENNA);
      expect(await h.location.checkPermission()).toBe('whileInUse');
      expect(await h.location.requestPermission()).toBe('whileInUse');
      const at = await h.location.getCurrentPosition();
      expect(at.latitude).toBeCloseTo(VIENNA.latitude, 6);
      expect(at.longitude).toBeCloseTo(VIENNA.longitude, 6);
    });
  });
}
