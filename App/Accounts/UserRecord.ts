/** The signed-in user as the service returns it; other fields it sends are kept as they come. */
export interface User {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly userimage: string;
  readonly token: string | null;
  /** Set by the app, not the service, on a guest sign-in: the user name is then the scanned code. */
  readonly isGuest?: true;
  readonly [other: string]: unknown;
}
