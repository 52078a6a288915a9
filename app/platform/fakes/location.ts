// The fake LocationPort: the device's location service, the traveller's decision about it,
// and where the device is, all set by the test.
import type { LocationPermission, LocationPort, Position } from '../ports';

type Decision = 'granted' | 'denied' | 'undecided';

export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  decision: Decision = 'granted';
  /** What the traveller answers when asked while undecided. */
  answer: 'granted' | 'denied' = 'denied';
  position: Position = { latitude: 48.2082, longitude: 16.3738 };
  /** When set, the position fails with it. */
  positionFailure: unknown = undefined;
  /** How many times the traveller was asked. */
  asked = 0;

  private reading(): LocationPermission {
    if (this.decision === 'granted') return 'whileInUse';
    // Undecided reads as denied, so that the app asks; a decline is for good.
    return this.decision === 'denied' ? 'deniedForever' : 'denied';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.reading();
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.decision === 'undecided') {
      this.asked += 1;
      this.decision = this.answer;
    }
    return this.reading();
  }

  async getCurrentPosition(): Promise<Position> {
    if (!this.serviceEnabled) throw new Error('Location services are switched off');
    if (this.decision !== 'granted') throw new Error('User denied Geolocation');
    if (this.positionFailure !== undefined) throw this.positionFailure;
    return { ...this.position };
  }
}
