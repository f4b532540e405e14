/**
 * What the shared infrastructure needs to know of the login (the request layer's token and its
 * "is this reply still for the current login" check, the router's login gate, the restart's sign-out).
 * The login feature installs the real one when the app starts; until then everyone is a guest.
 */
export interface LoginPort {
  /** The token to send; null for a guest. */
  token(): string | null;
  /** Changes whenever a login starts, ends or is replaced. Capture it before an await. */
  generation(): number;
  /** Whether `generation` (captured earlier) is still the current login's. */
  isCurrent(generation: number): boolean;
  isLoggedIn(): boolean;
  /** Ends the login with everything stored for it. */
  endLogin(): Promise<void>;
}

const guest: LoginPort = {
  token: () => null,
  generation: () => 0,
  isCurrent: (g) => g === 0,
  isLoggedIn: () => false,
  endLogin: () => Promise.resolve(),
};

export const AppLogin = {
  port: guest,
  install(port: LoginPort): void {
    AppLogin.port = port;
  },
};
