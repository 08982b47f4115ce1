/** The signed-in user as the service returns it; other fields it sends are kept as they come. */
export interface User {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly userimage: string;
  readonly token: string | null;
  readonly [other: string]: unknown;
}
