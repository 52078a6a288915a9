// The fake ObjectsPort: objects in memory; a traveller reaches only their own profile photo,
// and only a picture is stored, as the store's rules have it.
import { uploadContentType } from '../imageType';
import { type ObjectsPort, StoreError } from '../ports';
import { CallControls } from './controls';

const URL_PREFIX = 'https://objects.test/';

const unauthorized = (path: string) =>
  new StoreError('storage/unauthorized', `User does not have permission to access '${path}'.`);

export class FakeObjects extends CallControls<keyof ObjectsPort> implements ObjectsPort {
  readonly objects = new Map<string, Uint8Array>();
  /** The paths uploaded to, in order. */
  readonly uploads: string[] = [];
  private version = 0;

  /** `caller` is the uid of the account signed in at the moment of a call, or null. */
  constructor(private readonly caller: () => string | null) {
    super();
  }

  private check(path: string): void {
    const caller = this.caller();
    if (caller === null || path !== `user_uploads/${caller}/profile.jpg`) throw unauthorized(path);
  }

  async upload(path: string, bytes: Uint8Array): Promise<void> {
    await this.enter('upload', path);
    this.check(path);
    if (!uploadContentType(bytes).startsWith('image/')) throw unauthorized(path);
    this.uploads.push(path);
    this.objects.set(path, Uint8Array.from(bytes));
    this.version += 1;
  }

  async getDownloadUrl(path: string): Promise<string> {
    await this.enter('getDownloadUrl', path);
    this.check(path);
    if (!this.objects.has(path)) {
      throw new StoreError('storage/object-not-found', `Object '${path}' does not exist.`);
    }
    return `${URL_PREFIX}${path}?v=${this.version}`;
  }

  /** The bytes behind a download URL, as anyone holding the URL fetches them. */
  bytesAt(url: string): Uint8Array | undefined {
    if (!url.startsWith(URL_PREFIX)) return undefined;
    return this.objects.get(url.slice(URL_PREFIX.length).replace(/\?.*$/, ''));
  }
}
