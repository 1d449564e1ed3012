import { decoder, maybeAmount, maybeText, text, whole } from './fields';

/**
 * The signed-in retailer. The session stores the record whole, as it came, so that keys read
 * by no screen survive a restart; this is what the screens read of it.
 */
export const decodeUser = decoder({
  /** Absent reads as "Retailer" where a name must stand, and as empty in the profile form. */
  name: maybeText(),
  phone: text(),
  /** Absent reads as "Retailer" in the language shown (`Session.userRole`). */
  role_label: maybeText(),
  initials: text('ZT'),
  /** Absent until the server has told one: no figure is shown for it then. */
  wallet_balance: maybeAmount(),
  email: text(),
  shop_name: text(),
  city: text(),
  state: text(),
});

export type User = ReturnType<typeof decodeUser>;

/**
 * An answer that carries the user record (a sign-in, /me): the record whole, as the session
 * stores it, and the token of a sign-in.
 */
export const decodeSignedIn = decoder({
  token: maybeText(),
  user: whole(),
});
