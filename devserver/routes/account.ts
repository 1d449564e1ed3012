// Start-up, sign-in, registration, sign-out and the retailer's own profile.
import type { FastifyInstance } from 'fastify';

import { BRAND } from '../catalog';
import type { DevState } from '../context';
import type { Account, Profile } from '../data';
import { ApiError, bearerToken, FieldErrors, fieldsOf, ok, signedIn, text } from '../http';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The const assertion keeps the literal key names, which lets profile[key] below type-check as a
 * field of Profile.
 */
const OPTIONAL_PROFILE_KEYS = ['shop_name', 'city', 'state'] as const;

/**
 * Routes marked public are let through by the preHandler hook in api.ts without a token. The
 * others run only after that hook has put the account on the request, so a new route needs a token
 * unless it is marked.
 */
export function accountRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/bootstrap', { config: { public: true } }, async () => {
    // Read on each request, because POST /__dev/switches puts a new object in state.switches; a
    // copy taken at registration would go stale.
    const s = state.switches;
    // Keys of the brand switch overwrite the same keys of BRAND, and the rest of BRAND stays. An
    // empty maintenance message is left out of the answer altogether.
    return ok({
      brand: { ...BRAND, ...s.brand },
      app: {
        maintenance: s.maintenance,
        ...(s.maintenanceMessage ? { maintenance_message: s.maintenanceMessage } : {}),
        min_version: s.minVersion,
      },
    });
  });

  app.get('/me', async (request) => ok({ user: signedIn(request).userRecord() }));

  app.post('/login', { config: { public: true } }, async (request) => {
    const body = fieldsOf(request);
    const login = text(body.login);
    // A password that isn't a string counts as missing; a string is compared exactly as it was
    // sent.
    const password = typeof body.password === 'string' ? body.password : '';
    const errors = new FieldErrors();
    if (!login) errors.add('login', 'The mobile number or email field is required.');
    if (!password) errors.add('password', 'The password field is required.');
    errors.done();

    const account = state.store.findByLogin(login);
    // An unknown login and a wrong password get the same answer, so the client can't tell which of
    // them was wrong.
    if (!account || account.password !== password) {
      throw new ApiError(422, 'Invalid mobile number/email or password.');
    }
    // Tested after the password, so the pending state is told only to someone who knows the
    // password.
    if (!account.active) {
      throw new ApiError(403, 'Your account is awaiting approval. You can sign in once it is approved.');
    }
    return ok({
      message: 'Signed in successfully.',
      token: state.store.issueToken(account),
      user: account.userRecord(),
    });
  });

  app.post('/register', { config: { public: true } }, async (request, reply) => {
    const body = fieldsOf(request);
    const profile: Profile = {
      name: text(body.name),
      phone: text(body.phone),
      email: text(body.email),
      shop_name: text(body.shop_name),
      city: text(body.city),
      state: text(body.state),
    };
    const password = typeof body.password === 'string' ? body.password : '';
    // With null for self, an account that already has this email counts as its owner and blocks
    // the registration. The phone is checked here and not in checkProfile, because the profile
    // form can't change it.
    const errors = checkProfile(state, profile, null);
    // One phone error at most is added, and the store is searched only for a number of ten digits.
    if (!profile.phone) errors.add('phone', 'The phone field is required.');
    else if (!/^\d{10}$/.test(profile.phone)) errors.add('phone', 'The phone must be 10 digits.');
    else if (state.store.findByLogin(profile.phone)) errors.add('phone', 'The phone has already been taken.');
    if (password.length < 8) errors.add('password', 'The password must be at least 8 characters.');
    errors.done();

    // Numbers starting with 9 are approved at once; every other application waits for the operator.
    const active = profile.phone.startsWith('9');
    // Comes after errors.done(), so that a faulty form creates no account.
    const account = state.store.addAccount(profile, password, active);
    // Both outcomes answer 201. 9876543210 gets a token and a welcome notice at once; 8876543210
    // gets just the message, and /login answers it with 403 as long as the account isn't active.
    reply.code(201);
    if (!active) return ok({ message: 'Registration received. Your account is awaiting approval.' });
    account.notify(
      'Welcome to ZENTARI Pay',
      'Add money to your wallet to start serving customers.',
      'gift',
      new Date(),
    );
    return ok({
      message: 'Registration successful. Welcome to ZENTARI Pay.',
      token: state.store.issueToken(account),
      user: account.userRecord(),
    });
  });

  app.post('/logout', async (request) => {
    signedIn(request);
    // Passes on the token this request came with, not the account, so the sign-out is about this
    // session.
    state.store.revokeToken(bearerToken(request));
    return ok({ message: 'Signed out.' });
  });

  app.post('/profile', async (request) => {
    const account = signedIn(request);
    const body = fieldsOf(request);
    // Works on a copy, so a failed check leaves the account as it was. The phone comes over from
    // the old profile, whatever the form says.
    const profile: Profile = { ...account.profile, name: text(body.name), email: text(body.email) };
    // These keys are overwritten even when the form leaves them out; the old value isn't kept.
    for (const key of OPTIONAL_PROFILE_KEYS) profile[key] = text(body[key]);
    // The account itself is passed as self, so keeping one's own email isn't reported as taken.
    checkProfile(state, profile, account).done();
    account.profile = profile;
    return ok({ message: 'Profile updated.', user: account.userRecord() });
  });

  app.post('/profile/password', async (request) => {
    const account = signedIn(request);
    const body = fieldsOf(request);
    const current = typeof body.current_password === 'string' ? body.current_password : '';
    const next = typeof body.password === 'string' ? body.password : '';
    const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
    const errors = new FieldErrors();
    if (!current) errors.add('current_password', 'The current password field is required.');
    else if (current !== account.password) errors.add('current_password', 'The current password is incorrect.');
    // Length comes before the confirmation: "abc" repeated as "abd" reports the length alone.
    if (next.length < 8) errors.add('password', 'The password must be at least 8 characters.');
    else if (next !== confirmation) errors.add('password', 'The password confirmation does not match.');
    errors.done();
    account.password = next;
    return ok({ message: 'Password changed.' });
  });
}

/** The checks that registration and the profile form share; `self` is the account being edited. */
function checkProfile(state: DevState, p: Profile, self: Account | null): FieldErrors {
  // Returned without calling done(), so that registration can add its phone and password errors
  // and answer with all of them together.
  const errors = new FieldErrors();
  if (!p.name) errors.add('name', 'The name field is required.');
  else if (p.name.length > 100) errors.add('name', 'The name must not be greater than 100 characters.');
  if (!p.email) errors.add('email', 'The email field is required.');
  else if (!EMAIL.test(p.email)) errors.add('email', 'The email must be a valid email address.');
  else {
    // The comparison is by object identity, so self has to be the store's own account object and
    // not a copy.
    const owner = state.store.findByLogin(p.email);
    if (owner && owner !== self) errors.add('email', 'The email has already been taken.');
  }
  for (const key of OPTIONAL_PROFILE_KEYS) {
    // Empty is fine for these fields; only the length is limited. The message shows shop_name as
    // "shop name".
    if (p[key].length > 100) errors.add(key, `The ${key.replace('_', ' ')} must not be greater than 100 characters.`);
  }
  return errors;
}
