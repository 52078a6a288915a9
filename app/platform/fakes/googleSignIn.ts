// The fake GoogleSignInPort: the chooser yields the account the test picked, with tokens that
// the FakeAccounts service accepts.
import type { GoogleAccount, GoogleSignInConfig, GoogleSignInPort } from '../ports';
import type { FakeAccounts } from './accounts';

export class FakeGoogleSignIn implements GoogleSignInPort {
  /** The address the traveller picks in the next chooser; null closes it without a choice. */
  chosen: string | null = null;
  readonly configs: GoogleSignInConfig[] = [];

  constructor(private readonly accounts: FakeAccounts) {}

  async signIn(config: GoogleSignInConfig): Promise<GoogleAccount | null> {
    this.configs.push(config);
    const email = this.chosen;
    if (email === null) return null;
    const credential = this.accounts.issueGoogleCredential(email);
    return { email, authentication: async () => credential };
  }
}
