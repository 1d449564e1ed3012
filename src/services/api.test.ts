/**
 * The API client against a real HTTP server on loopback, started here, with the answers
 * programmed per test. The client talks through Node's own fetch (the jest-expo preset puts
 * Expo's native fetch on `globalThis`, which cannot send anything under Jest).
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import vm from 'node:vm';

import { Platform } from 'react-native';

import { Config } from '@/config';
import type { JsonObject } from '@/lib/json';

import { xhrOver } from '../../test/fake-xhr';
import { Api, ApiException, ApiMessages } from './api';
import { Session } from './session';

/**
 * These maps stand in for the device's two stores and can be inspected by tests. Jest hoists the
 * jest.mock calls above the imports and lets their factories refer to outer variables only when
 * the name starts with "mock", so the prefix on both maps and on mockDiskTurn must stay.
 */
const mockSecure = new Map<string, string>();
const mockAsync = new Map<string, string>();

/** Store writes take a real I/O turn, as on a device, so an unawaited write shows. */
const mockDiskTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

// Reads see the map at once and give null for an absent key. Writes and deletes change the map
// only after one setImmediate turn, so a test that looks at the map right after an awaited call
// finds the change only if the whole chain waited for it.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSecure.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    await mockDiskTurn();
    mockSecure.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    await mockDiskTurn();
    mockSecure.delete(key);
  },
}));

// A phone's files, on this machine's disk.
jest.mock('expo-file-system', () => {
  // Loaded inside the factory because a hoisted factory may not use the file's own imports. The
  // URL helper gets another name to keep it apart from the imported one.
  const { existsSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath: toPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    ...jest.requireActual<object>('expo-file-system'),
    File: class {
      readonly mockUri: string;
      constructor(mockUri: string) {
        this.mockUri = mockUri;
      }
      /**
       * Looked up on disk at each read, so a file written or removed after construction is seen.
       * The URI has to be a file: one, since fileURLToPath throws on other schemes.
       */
      get exists(): boolean {
        return existsSync(toPath(this.mockUri));
      }
    },
  };
});

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    // Answers in the order of the requested keys, with a [key, null] pair for a key that was never
    // stored, so the caller gets as many pairs as it asked for.
    multiGet: async (keys: string[]) => keys.map((key) => [key, mockAsync.get(key) ?? null]),
    setItem: async (key: string, value: string) => {
      await mockDiskTurn();
      mockAsync.set(key, value);
    },
    removeItem: async (key: string) => {
      await mockDiskTurn();
      mockAsync.delete(key);
    },
  },
}));

// ---------------------------------------------------------------------------------------------
// Node's fetch, from the main context (the test context's global was replaced by the preset).

const nodeFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;
/** Node's URL, for blob: URLs of Node's Blob store (the context's URL is Expo's). */
const NodeURL = vm.runInThisContext('URL') as typeof URL;
/**
 * The preset's versions are saved before a test replaces them. fetch is put back only when the
 * whole suite ends, while FormData is put back before each test as well.
 */
const presetFetch = globalThis.fetch;
const presetFormData = globalThis.FormData;

// ---------------------------------------------------------------------------------------------
// The loopback server

interface Received {
  method: string;
  url: string;
  /** Header pairs as they arrived, names as sent. */
  headers: [string, string][];
  /**
   * Kept as raw bytes rather than text, so tests can check the encoding of JSON and the exact
   * content of uploaded files.
   */
  body: Buffer;
}

/**
 * Called once the request body has been read in full. A handler may also leave the response open
 * or destroy the socket, which is how the tests produce stalls and broken connections.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

/**
 * Requests in order of arrival, including those a test causes indirectly, such as the download of
 * a picture on the web. It is emptied in place before each test.
 */
const received: Received[] = [];
/**
 * The server looks this variable up for each request, so a test can change the answer between two
 * calls without restarting the server.
 */
let handler: Handler = (_req, res) => res.end('{}');
let server: http.Server;
let port = 0;
const sockets = new Set<net.Socket>();

/**
 * Port 0 lets the system pick a free port, so parallel test runs do not collide. The cast holds
 * because a server listening on TCP reports an address object, not a pipe name.
 */
function listen(target: net.Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve((target.address() as net.AddressInfo).port)),
  );
}

/**
 * Resolves when the server has stopped listening and its connections have ended, so an open
 * connection can hold it up.
 */
function close(target: net.Server): Promise<void> {
  return new Promise((resolve) => target.close(() => resolve()));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      // rawHeaders is one flat list of name, value, name, value. For example ['Accept',
      // 'application/json', 'X-Client', 'android'] becomes two pairs. The parsed req.headers would
      // lower-case the names, and the tests compare their spelling and order.
      for (let i = 0; i < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request counts as received even when the handler
      // never answers it or cuts the connection.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: pairs, body });
      handler(req, res, body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  port = await listen(server);
});

afterAll(async () => {
  // Node's fetch keeps connections open for reuse, and some tests leave requests unanswered.
  // Destroying the sockets first keeps close from waiting for them.
  for (const socket of sockets) socket.destroy();
  await close(server);
});

const BASE_PATH = '/api/v1';

beforeEach(async () => {
  // Tests assign these globals directly, and jest.restoreAllMocks does not undo plain assignments,
  // so each test has to start by setting them again.
  globalThis.fetch = nodeFetch;
  globalThis.FormData = presetFormData;
  received.length = 0;
  handler = (_req, res) => res.end('{}');
  // Built here and not at load time because the port is known only after beforeAll. Setting it for
  // each test also undoes the tests that point the client at null, at a closed port or at HTTPS.
  (Config as { apiBaseUrl: string | null }).apiBaseUrl = `http://127.0.0.1:${port}${BASE_PATH}`;
  mockSecure.clear();
  mockAsync.clear();
  // The maps are emptied first, so the session cannot read a previous test's sign-in from the
  // stores, and the clear then drops what is still held in memory.
  await Session.init();
  await Session.clear();
});

afterEach(() => {
  // Real timers come back even when a test with fake ones fails midway. restoreAllMocks also
  // undoes jest.replaceProperty, which is how changes to Platform.OS and Api.TIMEOUT_MS end with
  // their test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => {
  globalThis.fetch = presetFetch;
  globalThis.FormData = presetFormData;
});

/** Programs every answer of the test: a status, a body, and headers. */
function answer(status: number, body: string | Buffer = '', headers: Record<string, string> = {}): void {
  handler = (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** The rejection of a call, which must be an ApiException. */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    // An error of another kind makes this expectation throw, so the test fails instead of passing
    // on a stray TypeError. The throw for a call that succeeded stands after the try block, where
    // this catch cannot swallow it.
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('the call succeeded');
}

/** The headers our client sets, in the order they arrived. */
const OWN_HEADERS = ['accept', 'content-type', 'authorization', 'x-client', 'x-client-version', 'idempotency-key'];
/**
 * Names are matched without regard to case but returned as they arrived, so a test can still check
 * their spelling. Headers that fetch adds by itself, such as Host, are dropped from the
 * comparison.
 */
function ownHeaders(request: Received): [string, string][] {
  return request.headers.filter(([name]) => OWN_HEADERS.includes(name.toLowerCase()));
}

/** Lets real I/O callbacks run (setImmediate is left real under fake timers here). */
function ioTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * The user is the same for each sign-in and only the token varies. Tests that check
 * Session.userName rely on the name given here.
 */
async function signIn(token = 'tok-abc'): Promise<void> {
  await Session.save({ name: 'Asha', wallet_balance: 10 }, { token });
}

// ---------------------------------------------------------------------------------------------

describe('answers and their outcome', () => {
  // Two fallback texts are told apart. A body that is not a JSON object gives the unexpected text,
  // and an object without a usable message gives the failed text: {"message":42} with 422 ends as
  // ApiMessages.failed(422). A message counts as missing when it is blank, yet a usable one keeps
  // its outer spaces. An error status fails the call whatever the success key says.
  test.each<[string, number, Record<string, string>, string, string]>([
    [
      'an HTML page from a gateway',
      502,
      { 'Content-Type': 'text/html' },
      '<html><body>Bad gateway</body></html>',
      ApiMessages.unexpected(502),
    ],
    ['an empty body', 204, {}, '', ApiMessages.unexpected(204)],
    ['an empty body with 200', 200, JSON_TYPE, '', ApiMessages.unexpected(200)],
    ['a JSON list', 200, JSON_TYPE, '[{"id":1}]', ApiMessages.unexpected(200)],
    ['a JSON string', 200, JSON_TYPE, '"ok"', ApiMessages.unexpected(200)],
    ['JSON null', 200, JSON_TYPE, 'null', ApiMessages.unexpected(200)],
    ['broken JSON', 200, JSON_TYPE, '{"success": true', ApiMessages.unexpected(200)],
    [
      'success false with a message',
      200,
      JSON_TYPE,
      '{"success":false,"message":"Operator is down"}',
      'Operator is down',
    ],
    ['success false without a message', 200, JSON_TYPE, '{"success":false}', ApiMessages.failed(200)],
    ['a message of spaces only', 400, JSON_TYPE, '{"success":false,"message":"   "}', ApiMessages.failed(400)],
    ['a message is used untrimmed', 400, JSON_TYPE, '{"message":"  Amount too low "}', '  Amount too low '],
    ['a message that is not text', 422, JSON_TYPE, '{"message":42}', ApiMessages.failed(422)],
    ['an error status with an empty object', 500, JSON_TYPE, '{}', ApiMessages.failed(500)],
    ['an error status even with success true', 404, JSON_TYPE, '{"success":true,"message":"Not found"}', 'Not found'],
  ])('%s (HTTP %i) fails with the right message', async (_name, status, headers, body, message) => {
    answer(status, body, headers);
    const error = await failure(Api.get('/dashboard'));
    expect(error.message).toBe(message);
  });

  // With status 200 only the boolean false is a refusal. A missing key, null and even the text
  // "false" pass, and the caller gets the whole object, not just its data part.
  test.each<[string, string, JsonObject]>([
    ['no success key', '{"balance":120.5}', { balance: 120.5 }],
    ['success true', '{"success":true,"data":{"id":7}}', { success: true, data: { id: 7 } }],
    ['success null', '{"success":null,"x":1}', { success: null, x: 1 }],
    ['success as text "false"', '{"success":"false"}', { success: 'false' }],
  ])('status 200 with %s is a success with the whole body', async (_name, body, expected) => {
    answer(200, body, JSON_TYPE);
    await expect(Api.get('/dashboard')).resolves.toEqual(expected);
  });

  test('304 has no body by definition: unexpected with 304', async () => {
    answer(304, '', JSON_TYPE);
    expect((await failure(Api.get('/dashboard'))).message).toBe(ApiMessages.unexpected(304));
  });
});

describe('answers that the caller cannot use', () => {
  // The last column is error.accepted: an unreadable body with a 2xx status still means that the
  // server took the request, so the caller must not treat it as refused. noAnswer stays false in
  // each row because a status did arrive. The 401 row also shows that a broken body does not give
  // the expired text.
  test.each<[string, number, string, boolean]>([
    ['a JSON list with 201', 201, '[1]', true],
    ['an empty body with 204', 204, '', true],
    ['broken JSON with 200', 200, '{"success":', true],
    ['an HTML page with 502', 502, '<html></html>', false],
    ['an empty body with 304', 304, '', false],
    ['broken JSON with 401', 401, '{', false],
  ])('%s: unexpected, and taken by the server only with a success status', async (_name, status, body, accepted) => {
    answer(status, body, JSON_TYPE);
    const error = await failure(Api.post('/register', {}));
    expect(error.message).toBe(ApiMessages.unexpected(status));
    expect(error.accepted).toBe(accepted);
    expect(error.noAnswer).toBe(false);
  });

  // Each row uses a different 2xx status, so a client that named a fixed 200 in the error would
  // fail. The calls are wrapped in functions because the table is built before the server runs.
  test.each([
    ['post', 200, () => Api.post('/login', {})],
    ['post', 201, () => Api.post('/register', {})],
    ['upload', 202, () => Api.upload('/profile', { name: 'A' })],
    ['get', 203, () => Api.get('/me')],
  ])(
    'a successful %s answer of status %i that lacks what is needed fails with that status',
    async (_, status, call) => {
      answer(status, '{"success":true,"token":"tok"}', JSON_TYPE);
      const got = await call();
      expect(got).toEqual({ success: true, token: 'tok' });
      // Only the answer object is handed over, and the comparison above shows no status among its
      // keys. The client therefore has to keep the status tied to the object it returned, which is
      // why the same object is passed back here.
      const error = Api.unusable(got);
      expect(error).toBeInstanceOf(ApiException);
      expect(error.message).toBe(`The server returned an unexpected response (HTTP ${status}).`);
      expect(error.accepted).toBe(true);
    },
  );

  test('an object that no answer brought names no status', () => {
    // This literal never came out of a call, so there is no status to find. The text then leaves
    // out the HTTP part, and the error does not claim that the server accepted anything.
    const error = Api.unusable({ success: true });
    expect(error.message).toBe('The server returned an unexpected response.');
    expect(error.accepted).toBe(false);
  });
});

describe('422 with per-field errors', () => {
  const body = {
    success: false,
    message: 'The given data was invalid.',
    errors: {
      phone: ['The phone has already been taken.', 'A second message'],
      email: 'not a list',
      city: [],
      pincode: [560001],
      agree: [true],
      nested: [null],
    },
  };

  // fieldError takes the first entry of a field's list and turns a number or boolean into text, so
  // [560001] gives '560001'. An absent field, a value that is not a list, an empty list and a null
  // entry give null.
  test.each<[string, string | null]>([
    ['phone', 'The phone has already been taken.'],
    ['missing', null],
    ['email', null],
    ['city', null],
    ['pincode', '560001'],
    ['agree', 'true'],
    ['nested', null],
  ])('fieldError(%p) → %p', async (key, expected) => {
    answer(422, JSON.stringify(body), JSON_TYPE);
    const error = await failure(Api.post('/register', { phone: '9876543210' }));
    expect(error.message).toBe('The given data was invalid.');
    // The errors object is kept as the server sent it, odd values included. The conversion to text
    // happens only in fieldError.
    expect(error.errors).toEqual(body.errors);
    expect(error.fieldError(key)).toBe(expected);
  });

  // Anything but an object under errors is dropped as a whole, while the message beside it is
  // still used.
  test.each<[string, string]>([
    ['absent', '{"message":"Invalid"}'],
    ['a list', '{"message":"Invalid","errors":[["phone","taken"]]}'],
    ['text', '{"message":"Invalid","errors":"phone taken"}'],
  ])('errors %s: no errors and no field error', async (_name, raw) => {
    answer(422, raw, JSON_TYPE);
    const error = await failure(Api.post('/register', {}));
    expect(error.message).toBe('Invalid');
    expect(error.errors).toBeNull();
    expect(error.fieldError('phone')).toBeNull();
  });
});

describe('401', () => {
  // A 401 whose body is a JSON object means the sign-in has ended. The server's own message gives
  // way to the fixed expired text, and a success key of true changes nothing.
  test.each([
    ['with a message', '{"success":false,"message":"Token has expired"}'],
    ['with success true', '{"success":true}'],
  ])('a JSON body %s clears the session and gives the expired text', async (_name, raw) => {
    await signIn();
    // Saved so that the test can show the limit of the clearing: the token and user go, the brand
    // stays.
    await Session.saveBrand({ name: 'Acme Pay' });
    answer(401, raw, JSON_TYPE);
    const error = await failure(Api.get('/me'));
    expect(error.message).toBe(ApiMessages.expired);
    expect(error.errors).toBeNull();
    expect([Session.token, Session.user, Session.isSignedIn]).toEqual([null, null, false]);
    // The stores were written before the call failed.
    expect(mockSecure.has('auth_token')).toBe(false);
    expect(mockAsync.has('auth_user')).toBe(false);
    expect(Session.brand).toEqual({ name: 'Acme Pay' });
  });

  // A 401 ends the sign-in only when its body is a JSON object. These answers could come from
  // something between the app and the API, so they must not sign the user out. '[]' is valid JSON
  // but still not an object.
  test.each<[string, Record<string, string>, string]>([
    ['an HTML body', { 'Content-Type': 'text/html' }, '<h1>Unauthorized</h1>'],
    ['an empty body', {}, ''],
    ['a JSON list', JSON_TYPE, '[]'],
  ])('%s gives the unexpected text with 401 and keeps the session', async (_name, headers, raw) => {
    await signIn('kept-token');
    answer(401, raw, headers);
    const error = await failure(Api.get('/me'));
    expect(error.message).toBe(ApiMessages.unexpected(401));
    expect(Session.token).toBe('kept-token');
    expect(Session.userName).toBe('Asha');
    expect(mockSecure.get('auth_token')).toBe('kept-token');
  });

  test("a late 401 to an earlier sign-in's request leaves the sign-in made since alone", async () => {
    await signIn('old-token');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for `held`, which the test resolves only after the second sign-in. This
    // fixes an order that would otherwise depend on network timing.
    handler = (_req, res) => {
      void held.then(() => {
        res.writeHead(401, JSON_TYPE);
        res.end('{"success":false,"message":"Unauthenticated."}');
      });
    };
    // Not awaited, since the answer is still held back, but wrapped in failure at once so that the
    // later rejection already has a handler. The token is passed explicitly, and the header check
    // below confirms that the request carried the old one.
    const logout = failure(Api.post('/logout', {}, { token: 'old-token' }));
    await Session.clear();
    await signIn('new-token');
    release();
    expect((await logout).message).toBe(ApiMessages.expired);
    expect(received[0]!.headers).toContainEqual(['Authorization', 'Bearer old-token']);
    // The call still fails with the expired text, but the clearing has to depend on whose token
    // was refused. Clearing without that check would sign out the user who has just signed in.
    expect(Session.token).toBe('new-token');
    expect(mockSecure.get('auth_token')).toBe('new-token');
  });

  test('a request that starts after the 401 goes without Authorization', async () => {
    await signIn();
    answer(401, '{}', JSON_TYPE);
    await failure(Api.get('/me'));
    answer(200, '{}', JSON_TYPE);
    await Api.get('/bootstrap');
    // received[0] is the refused request, so the second entry is the one sent after the session
    // was cleared.
    expect(ownHeaders(received[1]!).map(([name]) => name)).toEqual([
      'Accept',
      'Content-Type',
      'X-Client',
      'X-Client-Version',
    ]);
  });
});

describe('body decoding by charset', () => {
  // The same kind of text in two encodings. In Latin-1 the é is the single byte E9, and the space
  // after it cannot continue a UTF-8 sequence, so these bytes fail as UTF-8. The ₹ and 😀 in the
  // other body do not exist in Latin-1, so a wrong choice of charset shows in the result.
  const latin1Json = Buffer.from('{"name":"José Müller"}', 'latin1');
  const utf8Json = Buffer.from('{"name":"José ₹ 😀"}', 'utf8');

  // A charset in the header decides. Without one, JSON types read as UTF-8, and other types or no
  // type read as Latin-1. In the third row the two UTF-8 bytes of é, C3 A9, therefore come out as
  // the two characters Ã©.
  test.each<[string, Record<string, string>, Buffer, string]>([
    ['text/plain without charset reads as Latin-1', { 'Content-Type': 'text/plain' }, latin1Json, 'José Müller'],
    ['no content type reads as Latin-1', {}, latin1Json, 'José Müller'],
    ['UTF-8 bytes without a content type are read as Latin-1', {}, Buffer.from('{"name":"é"}', 'utf8'), 'Ã©'],
    ['application/json without charset reads as UTF-8', JSON_TYPE, utf8Json, 'José ₹ 😀'],
    ['upper-case APPLICATION/JSON reads as UTF-8', { 'Content-Type': 'APPLICATION/JSON' }, utf8Json, 'José ₹ 😀'],
    [
      'application/json with charset=ISO-8859-1',
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      latin1Json,
      'José Müller',
    ],
    ['text/html with a quoted UTF-8 charset', { 'Content-Type': 'text/html; charset="utf-8"' }, utf8Json, 'José ₹ 😀'],
    [
      'a UTF-8 byte order mark is skipped',
      JSON_TYPE,
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8Json]),
      'José ₹ 😀',
    ],
  ])('%s', async (_name, headers, body, name) => {
    answer(200, body, headers);
    await expect(Api.get('/profile')).resolves.toEqual({ name });
  });

  // Decoding has to be strict. A lenient decoder would put replacement characters in place of the
  // bad bytes, the text could still parse as JSON, and the caller would get damaged data as a
  // success.
  test.each<[string, Record<string, string>, Buffer]>([
    ['Latin-1 bytes as application/json (invalid UTF-8)', JSON_TYPE, latin1Json],
    ['an overlong encoding of "/"', JSON_TYPE, Buffer.from([0x7b, 0x22, 0xc0, 0xaf, 0x22, 0x3a, 0x31, 0x7d])],
    [
      'an encoded surrogate',
      JSON_TYPE,
      Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    ],
    ['non-ASCII under charset=us-ascii', { 'Content-Type': 'application/json; charset=us-ascii' }, utf8Json],
  ])('%s → unexpected', async (_name, headers, body) => {
    answer(200, body, headers);
    expect((await failure(Api.get('/profile'))).message).toBe(ApiMessages.unexpected(200));
  });

  describe('other charsets go through TextDecoder', () => {
    const cyrillic = Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2, 0x22, 0x7d]); // {"n":"Привет"} in windows-1251
    const original = globalThis.TextDecoder;
    // Needed because the tests assign or delete the global directly, which jest.restoreAllMocks
    // does not undo. Without it a later test would run with the wrong decoder or with none.
    afterEach(() => {
      globalThis.TextDecoder = original;
    });

    test('a decoder that knows the charset decodes it', async () => {
      globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
      answer(200, cyrillic, { 'Content-Type': 'application/json; charset=windows-1251' });
      await expect(Api.get('/profile')).resolves.toEqual({ n: 'Привет' });
    });

    // A charset that the runtime cannot decode has to end as an unexpected answer, not as garbled
    // text or a raw exception. The first row changes nothing and so relies on the decoder that the
    // test environment provides.
    test.each<[string, () => void]>([
      ['the runtime decoder knows UTF-8 only (as on Hermes)', () => undefined],
      ['there is no TextDecoder at all', () => void Reflect.deleteProperty(globalThis, 'TextDecoder')],
    ])('%s → unexpected', async (_name, arrange) => {
      arrange();
      answer(200, cyrillic, { 'Content-Type': 'application/json; charset=windows-1251' });
      expect((await failure(Api.get('/profile'))).message).toBe(ApiMessages.unexpected(200));
    });
  });
});

describe('requests as the server receives them', () => {
  // A null token means that nobody signs in, so no Authorization header is expected. An empty
  // token is a sign-in like any other and still produces the header. The expected lists are
  // ordered, so a header that moves fails the test.
  test.each<[string, string | null, [string, string][]]>([
    [
      'no token',
      null,
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['X-Client', 'android'],
        ['X-Client-Version', '1'],
      ],
    ],
    [
      'a token',
      'tok-abc',
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tok-abc'],
        ['X-Client', 'android'],
        ['X-Client-Version', '1'],
      ],
    ],
    [
      // fetch trims header values, so "Bearer " arrives as "Bearer".
      'an empty token',
      '',
      [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer'],
        ['X-Client', 'android'],
        ['X-Client-Version', '1'],
      ],
    ],
  ])('GET with %s: headers in order', async (_name, token, expected) => {
    if (token !== null) await signIn(token);
    await Api.get('/bootstrap');
    expect(received).toHaveLength(1);
    expect(received[0]!.method).toBe('GET');
    expect(received[0]!.url).toBe('/api/v1/bootstrap');
    expect(ownHeaders(received[0]!)).toEqual(expected);
    expect(received[0]!.body.length).toBe(0);
  });

  // These rows read the result of Api.headers directly, before fetch touches it, so the empty
  // token still shows as "Bearer " with its space. With json false only Content-Type goes, and
  // leaving the option out acts like true.
  test.each<[string, string | null, boolean | undefined, Record<string, string>]>([
    [
      'default',
      null,
      undefined,
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Client': 'android',
        'X-Client-Version': '1',
      },
    ],
    ['json false', null, false, { Accept: 'application/json', 'X-Client': 'android', 'X-Client-Version': '1' }],
    [
      'empty token',
      '',
      true,
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer ',
        'X-Client': 'android',
        'X-Client-Version': '1',
      },
    ],
    [
      'token, json false',
      't',
      false,
      { Accept: 'application/json', Authorization: 'Bearer t', 'X-Client': 'android', 'X-Client-Version': '1' },
    ],
  ])('Api.headers %s', async (_name, token, json, expected) => {
    if (token !== null) await signIn(token);
    const headers = Api.headers(json === undefined ? undefined : { json });
    // Compared as entry lists because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(headers)).toEqual(Object.entries(expected));
  });

  test('POST sends the JSON text as UTF-8 with exactly application/json', async () => {
    await signIn('tok');
    const body = { service: 'mobile', note: 'José ₹ 100', amount: 199, nested: { ok: true } };
    answer(200, '{"success":true,"txn_id":"T1"}', JSON_TYPE);
    await expect(Api.post('/service/mobile', body)).resolves.toEqual({ success: true, txn_id: 'T1' });
    const request = received[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/service/mobile');
    expect(ownHeaders(request)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['X-Client', 'android'],
      ['X-Client-Version', '1'],
    ]);
    // Compared byte for byte, so a different encoding of é or ₹, a changed key order or added
    // whitespace would fail.
    expect(request.body.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
  });

  test('a submission key goes last, on JSON posts and uploads alike', async () => {
    await signIn('tok');
    answer(200, '{"success":true}', JSON_TYPE);
    await Api.post('/service/mobile', { amount: '1' }, { idempotencyKey: 'key-1' });
    // Without a file the upload still goes through fetch, so both requests reach the server the
    // same way and can be compared in one list.
    await Api.upload('/wallet/topup', { amount: '1' }, { idempotencyKey: 'key-2' });
    const [post, upload] = received.map((r) => ownHeaders(r).map(([name, value]) => `${name}: ${value}`));
    expect(post!.slice(-2)).toEqual(['X-Client-Version: 1', 'Idempotency-Key: key-1']);
    // The browser's multipart content type goes after the app's own headers.
    expect(upload!.filter((h) => !h.startsWith('content-type')).slice(-2)).toEqual([
      'X-Client-Version: 1',
      'Idempotency-Key: key-2',
    ]);
  });

  // The expected encoding matches neither built-in exactly: URLSearchParams would escape "~" and
  // keep "*", and encodeURIComponent would leave "!'()*" alone and write a space as %20. A literal
  // plus has to become %2B, since a server reads a bare one as a space. An empty query object
  // differs from none: {} removes the query in the path, undefined leaves it.
  test.each<[string, string, Record<string, string> | undefined, string]>([
    ['page and per_page', '/transactions', { page: '2', per_page: '20' }, '/transactions?page=2&per_page=20'],
    ['a space as "+"', '/transactions', { q: 'a b' }, '/transactions?q=a+b'],
    ['"~-._" kept', '/transactions', { q: '~-._' }, '/transactions?q=~-._'],
    ['"!\'()*" encoded', '/transactions', { q: "!'()*" }, '/transactions?q=%21%27%28%29%2A'],
    ['"&", "=", "+" encoded', '/transactions', { q: 'a&b=c+d' }, '/transactions?q=a%26b%3Dc%2Bd'],
    ['"/?#%" encoded', '/transactions', { q: '/?#%' }, '/transactions?q=%2F%3F%23%25'],
    ['non-ASCII as UTF-8', '/transactions', { q: '₹ 100 é' }, '/transactions?q=%E2%82%B9+100+%C3%A9'],
    ['outside the BMP', '/transactions', { q: '😀' }, '/transactions?q=%F0%9F%98%80'],
    ['keys are encoded too', '/transactions', { 'per page': '5' }, '/transactions?per+page=5'],
    ['an empty value', '/transactions', { q: '' }, '/transactions?q='],
    [
      'the map order is kept',
      '/transactions',
      { status: 'failed', q: 'x', page: '1' },
      '/transactions?status=failed&q=x&page=1',
    ],
    ['a given query replaces the one in the path', '/transactions?page=9&old=1', { page: '2' }, '/transactions?page=2'],
    ['an empty query removes the one in the path', '/transactions?page=9', {}, '/transactions'],
    [
      'without a query the one in the path remains',
      '/transactions?page=9&status=success',
      undefined,
      '/transactions?page=9&status=success',
    ],
  ])('query: %s', async (_name, path, query, expected) => {
    await Api.get(path, query === undefined ? undefined : { query });
    expect(received[0]!.url).toBe(BASE_PATH + expected);
  });

  // Here a space becomes %20, not "+", even after a "?" written in the path itself. A "%" is kept
  // only when two hex digits follow, so "%20" stays while "100%" becomes "100%25"; escaping it
  // each time would double existing escapes. The backslash has to be escaped because URL parsing
  // turns a bare one into "/" for HTTP addresses.
  test.each<[string, string, string]>([
    ['a plain path', '/service/mobile', '/service/mobile'],
    ['a space', '/service/dth recharge', '/service/dth%20recharge'],
    ['non-ASCII', '/transactions/TXN-é₹', '/transactions/TXN-%C3%A9%E2%82%B9'],
    ['outside the BMP', '/notes/😀', '/notes/%F0%9F%98%80'],
    ['an existing escape is kept', '/service/dth%20recharge', '/service/dth%20recharge'],
    ['a "%" that starts no escape', '/offers/100%', '/offers/100%25'],
    ['a "%" followed by non-hex', '/offers/%zz', '/offers/%25zz'],
    ['legal characters keep their meaning', "/a/b-c_d.e~f/!$&'()*+,;=:@", "/a/b-c_d.e~f/!$&'()*+,;=:@"],
    ['characters that cannot stand in a URL', '/a"b<c>d|e^f`g{h}i\\j', '/a%22b%3Cc%3Ed%7Ce%5Ef%60g%7Bh%7Di%5Cj'],
    ['"?" starts the query', '/search?q=a b', '/search?q=a%20b'],
    ['"#" starts a fragment, which is not sent', '/transactions/T1#top', '/transactions/T1'],
  ])('path: %s', async (_name, path, expected) => {
    await Api.get(path);
    expect(received[0]!.url).toBe(BASE_PATH + expected);
  });

  // The upload's file address points at the same loopback server, so fetching the picture would be
  // recorded too. The empty list thus shows that the base URL is refused before any network use.
  test.each<[string, () => Promise<unknown>]>([
    ['get', () => Api.get('/bootstrap')],
    ['post', () => Api.post('/login', { phone: '1' })],
    ['upload', () => Api.upload('/profile', { name: 'A' }, { file: { uri: `http://127.0.0.1:${port}/files/a.png` } })],
  ])('a refused base URL fails %s with the unreachable text and sends nothing', async (_name, call) => {
    (Config as { apiBaseUrl: string | null }).apiBaseUrl = null;
    expect((await failure(call())).message).toBe(ApiMessages.unreachable);
    expect(received).toHaveLength(0);
  });
});

describe('failures to get an answer', () => {
  test('a refused connection (a port that was just closed) → no internet', async () => {
    const closed = http.createServer();
    const closedPort = await listen(closed);
    // The port was free a moment ago and nothing listens on it now, so the connection is refused
    // at once and the test needs no outside address.
    await close(closed);
    (Config as { apiBaseUrl: string | null }).apiBaseUrl = `http://127.0.0.1:${closedPort}${BASE_PATH}`;
    expect((await failure(Api.get('/bootstrap'))).message).toBe(ApiMessages.noInternet);
  });

  test.each<[string, Handler]>([
    ['the server closes the socket without answering', (req) => req.socket.destroy()],
    [
      'the server destroys the socket mid-body',
      (_req, res) => {
        // The length promises 200 bytes and far fewer are sent, so the client can tell that the
        // body was cut off and not merely short. The failure then arises while reading the body,
        // after a 200 status has already arrived.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' });
        res.write('{"success":true,"items":[');
        // The short delay gives the head and the first bytes time to leave. Destroying the socket
        // at once could look like the row above, where no answer arrives at all.
        setTimeout(() => res.socket?.destroy(), 10);
      },
    ],
  ])('%s → no internet', async (_name, programmed) => {
    await signIn('kept');
    handler = programmed;
    expect((await failure(Api.get('/transactions'))).message).toBe(ApiMessages.noInternet);
    expect(Session.token).toBe('kept');
  });

  test('only a request that was sent and got no answer counts as one of unknown outcome; an answer gives its status', async () => {
    const outcome = async () => {
      // The same POST is repeated against different servers, so the two fields differ only through
      // what came back. noAnswer marks the one case where the server may have acted on the request
      // without the caller knowing; any status, even 502 or 401, rules it out.
      const e = await failure(Api.post('/service/mobile', {}));
      return { noAnswer: e.noAnswer, status: e.status };
    };
    handler = (req) => req.socket.destroy();
    expect(await outcome()).toEqual({ noAnswer: true, status: null });
    answer(422, '{"success":false,"message":"No."}', JSON_TYPE);
    expect(await outcome()).toEqual({ noAnswer: false, status: 422 });
    answer(502, '<html>Bad gateway</html>', { 'Content-Type': 'text/html' });
    expect(await outcome()).toEqual({ noAnswer: false, status: 502 });
    answer(401, '{"success":false,"message":"Unauthenticated."}', JSON_TYPE);
    expect(await outcome()).toEqual({ noAnswer: false, status: 401 });
    // Nothing was sent: no answer, and no doubt about the outcome either.
    (Config as { apiBaseUrl: string | null }).apiBaseUrl = null;
    expect(await outcome()).toEqual({ noAnswer: false, status: null });
  });

  test('a malformed HTTP answer → unreachable', async () => {
    // A bare TCP server, because an http server would not send such a reply. It waits for the
    // first bytes of the request, so the client has really sent something when the bad reply
    // arrives.
    const raw = net.createServer((socket) => socket.once('data', () => socket.end('NOT HTTP AT ALL\r\n\r\n')));
    const rawPort = await listen(raw);
    try {
      (Config as { apiBaseUrl: string | null }).apiBaseUrl = `http://127.0.0.1:${rawPort}${BASE_PATH}`;
      // The text differs from that for a refused connection: here something did answer, so the
      // device's connection is not to blame. The TLS test that follows expects the same
      // distinction.
      expect((await failure(Api.get('/bootstrap'))).message).toBe(ApiMessages.unreachable);
    } finally {
      await close(raw);
    }
  });

  test('a TLS failure (HTTPS spoken to a plain HTTP server) → unreachable', async () => {
    (Config as { apiBaseUrl: string | null }).apiBaseUrl = `https://127.0.0.1:${port}${BASE_PATH}`;
    expect((await failure(Api.get('/bootstrap'))).message).toBe(ApiMessages.unreachable);
  });

  describe('the 45-second bound', () => {
    beforeEach(() => {
      // Our timer is faked; the sockets and Node's fetch keep real time.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    /** Holds the answer until `release` is called; resolves `arrived` when the request is in. */
    function holdAnswer(sendHead: boolean): {
      arrived: Promise<void>;
      release: (status: number, body: string) => void;
    } {
      let markArrived!: () => void;
      const arrived = new Promise<void>((resolve) => (markArrived = resolve));
      // Undefined until the request reaches the server, so callers await `arrived` before they use
      // `release`.
      let held: http.ServerResponse | undefined;
      handler = (_req, res) => {
        held = res;
        if (sendHead) {
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
          res.write('{"success":');
        }
        markArrived();
      };
      return {
        arrived,
        release: (status, body) => {
          // The status can be sent only while the head is still open. When sendHead was true the
          // 200 has already gone, and release just adds the body. The destroyed check covers a
          // connection that the client dropped at the time limit.
          if (held && !held.destroyed && !held.headersSent) held.writeHead(status, JSON_TYPE);
          held?.end(body);
        },
      };
    }

    test.each<[string, boolean]>([
      ['no answer at all', false],
      ['headers sent, body stalled', true],
    ])('%s: pending at 44.999 s, unreachable at 45 s, the late answer ignored', async (_name, sendHead) => {
      await signIn('kept');
      const held = holdAnswer(sendHead);
      let settled = false;
      const call = Api.get('/dashboard');
      // Gives the call a handler before it can reject, which avoids an unhandled rejection, and
      // records when it settles. The original promise stays usable, so failure can still examine
      // it below.
      call.catch(() => undefined).finally(() => (settled = true));
      await held.arrived;
      // `arrived` tells only that the server has the request. These turns let a head already sent
      // reach the client, so that the second row stalls in the body and not earlier.
      for (let i = 0; i < 5; i++) await ioTurn();

      // Stops one millisecond short of the limit, where the call must still be open; the single
      // millisecond added below must end it. Together the two steps pin the bound exactly.
      jest.advanceTimersByTime(Api.TIMEOUT_MS - 1);
      for (let i = 0; i < 5; i++) await ioTurn();
      expect(settled).toBe(false);

      jest.advanceTimersByTime(1);
      expect((await failure(call)).message).toBe(ApiMessages.unreachable);
      expect(jest.getTimerCount()).toBe(0);

      // A 401 arriving now would clear the session if it were not ignored.
      held.release(401, '{"message":"expired"}');
      // Gives the late answer several turns to arrive and be handled. Checking the token at once
      // would pass even if the client still acted on it.
      for (let i = 0; i < 10; i++) await ioTurn();
      expect(Session.token).toBe('kept');
    });

    test.each<[string, typeof fetch]>([
      ['never settles', (() => new Promise(() => undefined)) as typeof fetch],
      [
        'gives headers, then a body that never ends',
        (async () => ({
          status: 200,
          headers: new Headers(JSON_TYPE),
          // The head has already arrived here, so a timer that was stopped on receiving the
          // headers would leave the call hanging. The bound has to cover the reading of the body
          // too.
          arrayBuffer: () => new Promise(() => undefined),
        })) as unknown as typeof fetch,
      ],
    ])('a platform fetch that ignores the abort signal and %s still ends at 45 s', async (_name, stuck) => {
      globalThis.fetch = stuck;
      const call = Api.get('/dashboard');
      let settled = false;
      call.catch(() => undefined).finally(() => (settled = true));
      for (let i = 0; i < 3; i++) await ioTurn();
      jest.advanceTimersByTime(Api.TIMEOUT_MS - 1);
      for (let i = 0; i < 3; i++) await ioTurn();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect((await failure(call)).message).toBe(ApiMessages.unreachable);
    });

    test.each<[string, () => void]>([
      ['a success', () => answer(200, '{}', JSON_TYPE)],
      ['an error answer', () => answer(500, '<html>', { 'Content-Type': 'text/html' })],
      ['a broken connection', () => (handler = (req) => req.socket.destroy())],
    ])('the timer is cleared after %s', async (_name, arrange) => {
      arrange();
      // Two of the three rows reject. The outcome is ignored because only the leftover timer
      // matters, and a success has to clear it just as a failure does.
      await Api.get('/dashboard').catch(() => undefined);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('error shapes of the platforms that cannot run here', () => {
    // Puts the code on the error object, where Node's own system errors carry it. In the undici
    // rows this error then becomes the cause of a general TypeError.
    const withCode = (message: string, code: string): Error => Object.assign(new Error(message), { code });

    // The outer message is often not enough to choose the text. undici says "fetch failed" both
    // for a reset and for an expired certificate, so the code of the cause decides. Expo's errors
    // here have no cause, so the wording has to decide: ConnectException means no internet,
    // SSLHandshakeException means unreachable. Whatever is not recognised, even a thrown string,
    // ends as unreachable.
    test.each<[string, unknown, string]>([
      ["React Native's fetch", new TypeError('Network request failed'), ApiMessages.noInternet],
      ['Chrome', new TypeError('Failed to fetch'), ApiMessages.noInternet],
      ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), ApiMessages.noInternet],
      ['Safari', new TypeError('Load failed'), ApiMessages.noInternet],
      [
        'undici, reset',
        new TypeError('fetch failed', { cause: withCode('read ECONNRESET', 'ECONNRESET') }),
        ApiMessages.noInternet,
      ],
      [
        'undici, DNS',
        new TypeError('fetch failed', { cause: withCode('getaddrinfo ENOTFOUND api.example.in', 'ENOTFOUND') }),
        ApiMessages.noInternet,
      ],
      [
        'undici, expired certificate',
        new TypeError('fetch failed', { cause: withCode('certificate has expired', 'CERT_HAS_EXPIRED') }),
        ApiMessages.unreachable,
      ],
      [
        'undici, self-signed',
        new TypeError('fetch failed', { cause: withCode('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT') }),
        ApiMessages.unreachable,
      ],
      [
        'undici, bad URL',
        new TypeError('Failed to parse URL from http://x y', { cause: withCode('Invalid URL', 'ERR_INVALID_URL') }),
        ApiMessages.unreachable,
      ],
      [
        'Expo on Android, refused',
        new Error('fetch failed: java.net.ConnectException: Failed to connect to /10.0.2.2:8080'),
        ApiMessages.noInternet,
      ],
      [
        'Expo on Android, DNS',
        new Error('fetch failed: java.net.UnknownHostException: Unable to resolve host "api.example.in"'),
        ApiMessages.noInternet,
      ],
      [
        'Expo on Android, TLS',
        new Error(
          'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor not found.',
        ),
        ApiMessages.unreachable,
      ],
      [
        'Expo on iOS, offline',
        new Error('fetch failed: The Internet connection appears to be offline.'),
        ApiMessages.noInternet,
      ],
      [
        'Expo on iOS, TLS',
        new Error('fetch failed: An SSL error has occurred and a secure connection to the server cannot be made.'),
        ApiMessages.unreachable,
      ],
      ['Expo, unsupported body', new Error('Unsupported FormDataPart implementation'), ApiMessages.unreachable],
      ['any other exception', new Error('boom'), ApiMessages.unreachable],
      ['a thrown string', 'weird', ApiMessages.unreachable],
      [
        "someone else's abort",
        Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
        ApiMessages.unreachable,
      ],
    ])('%s → the right text', async (_name, thrown, message) => {
      globalThis.fetch = (() => Promise.reject(thrown)) as typeof fetch;
      expect((await failure(Api.get('/bootstrap'))).message).toBe(message);
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Uploads

interface Part {
  name: string;
  /**
   * Null when the part has no filename, which is how a text field differs from a file.
   */
  filename: string | null;
  /**
   * Null when the part names no type of its own, as expected of the text fields.
   */
  contentType: string | null;
  data: Buffer;
}

/** Splits a multipart/form-data body as a server would. */
function parseMultipart(request: Received): Part[] {
  // The boundary is declared only in the Content-Type header, either quoted or bare, so the two
  // groups of the pattern catch one form each.
  const type = request.headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) throw new Error(`no boundary in ${type}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  // Walks from delimiter to delimiter. With boundary "b" and the body
  // "--b\r\nhead\r\n\r\ndata\r\n--b--", start is 3 and next is 19, so the chunk covers 5 to 17.
  // The blank line lies at 4 within it, and the data begins 4 bytes later, at 8.
  let at = request.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two dashes right after the delimiter mark the end of the body, so no part follows.
    if (request.body.subarray(start, start + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, start);
    const chunk = request.body.subarray(start + 2, next - 2); // after CRLF, before CRLF
    // Only the first blank line separates head and data. The data may contain line breaks of its
    // own and is cut out as bytes, never decoded.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The word boundary in the name pattern matters: without it, name= would also match inside
    // filename=.
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? null,
      data: chunk.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

/**
 * Contains a zero byte, a CR LF pair and bytes that are not valid UTF-8, so a transport that
 * handles the file as text or changes line ends would fail the byte comparison.
 */
const FILE_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x10, 0x20]);

/** A phone's cache folder: picked screenshots are written here as files. */
const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-'));
afterAll(() => fs.rmSync(filesDir, { recursive: true, force: true }));

/** Writes the test picture to the cache folder under the name, and gives its file: URI. */
function cacheFile(name: string): string {
  const file = path.join(filesDir, name);
  fs.writeFileSync(file, FILE_BYTES);
  return pathToFileURL(file).href;
}

/**
 * Set back to zero by each nativeNetworking call, so it counts the aborts since the networking was
 * last installed.
 */
let abortedRequests = 0;

/**
 * A text part carries string; a file part carries uri, name and type. The code below tells them
 * apart by whether uri is present.
 */
type NativePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/**
 * React Native's networking as it sends a FormData body: multipart, each `{ uri }` part streamed
 * from its file. Each body is passed to `seen` as it was given, and goes to the server over
 * Node's fetch.
 */
function nativeNetworking(seen: (body: FormData) => void): typeof XMLHttpRequest {
  abortedRequests = 0;
  return xhrOver(async (url, init) => {
    init.signal?.addEventListener('abort', () => (abortedRequests += 1));
    // A request without FormData needs no multipart work and passes through unchanged.
    if (!(init.body instanceof FormData)) return nodeFetch(url, init);
    seen(init.body);
    const boundary = 'native-networking-boundary';
    // getParts belongs to React Native's FormData and not to the DOM type, hence the cast. A text
    // part for amount 500 becomes the boundary line, a disposition with name="amount", a blank
    // line, 500 and a line break. A file part adds its filename and type and takes its bytes from
    // disk.
    const parts = (init.body as unknown as { getParts(): NativePart[] }).getParts().map((part) => {
      const file = part.uri === undefined ? null : fs.readFileSync(fileURLToPath(part.uri));
      const head =
        `--${boundary}\r\ncontent-disposition: form-data; name="${part.fieldName}"` +
        (file ? `; filename="${part.name}"\r\ncontent-type: ${part.type}` : '') +
        '\r\n\r\n';
      return Buffer.concat([Buffer.from(head), file ?? Buffer.from(part.string ?? ''), Buffer.from('\r\n')]);
    });
    // The two dashes after the last boundary close the body; parseMultipart stops there.
    const body = Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
    const headers = {
      ...(init.headers as Record<string, string>),
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    };
    // Spreading init keeps the method and the abort signal, so an abort by the client also ends
    // the real request. Only the headers and the body are replaced.
    return nodeFetch(url, { ...init, headers, body });
  });
}

/** Serves files under /files/ and answers everything else with `{"success":true}`. */
function serveFilesAndAnswer(): void {
  // The files live outside BASE_PATH, which lets the tests tell a picture download from an API
  // call. Any file address containing "missing" gives a 404.
  handler = (req, res) => {
    if (req.url?.startsWith('/files/')) {
      if (req.url.includes('missing')) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(FILE_BYTES);
      return;
    }
    res.writeHead(200, JSON_TYPE).end('{"success":true}');
  };
}

/**
 * On the web the picture itself is fetched from this server and recorded, so tests that care about
 * the API request have to filter by its path.
 */
const uploads = (): Received[] => received.filter((request) => request.url.startsWith(BASE_PATH));

describe('Api.upload', () => {
  test('text parts only: a multipart body of text parts in the map order', async () => {
    await signIn('tok');
    answer(200, '{"success":true,"user":{}}', JSON_TYPE);
    const fields = { name: 'Asha Rao', email: 'asha@example.in', city: 'Pune ₹', state: '' };
    await expect(Api.upload('/profile', fields)).resolves.toEqual({ success: true, user: {} });

    const request = received[0]!;
    expect([request.method, request.url]).toEqual(['POST', '/api/v1/profile']);
    const own = ownHeaders(request);
    // The comparison with the lower-case name is exact on purpose: it removes the header that
    // fetch writes, while a Content-Type set by the app would stay in the list and fail the test.
    // Such a header would lack the boundary that the server needs to split the body.
    expect(own.filter(([name]) => name !== 'content-type')).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['X-Client', 'android'],
      ['X-Client-Version', '1'],
    ]);
    // The only Content-Type is the one fetch sets with its boundary.
    expect(own.filter(([name]) => name.toLowerCase() === 'content-type').map(([, v]) => v)).toEqual([
      expect.stringMatching(/^multipart\/form-data; boundary=/),
    ]);
    // The empty state field is expected as a part with no bytes; leaving it out would keep a user
    // from emptying a field.
    expect(parseMultipart(request).map((p) => [p.name, p.filename, p.data.toString('utf8')])).toEqual([
      ['name', null, 'Asha Rao'],
      ['email', null, 'asha@example.in'],
      ['city', null, 'Pune ₹'],
      ['state', null, ''],
    ]);
  });

  describe('on the web, the file is fetched to a Blob', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    // The addresses are functions because test.each builds its table before beforeAll has set the
    // port. When no name is given, it comes from the last path segment without the query, or is
    // "screenshot" if the address offers none.
    test.each<[string, () => string, string | undefined, string]>([
      [
        'a blob: URL',
        () => NodeURL.createObjectURL(new Blob([FILE_BYTES], { type: 'image/png' })),
        'deposit slip.png',
        'deposit slip.png',
      ],
      [
        'a data: URL without a name',
        () => `data:image/png;base64,${FILE_BYTES.toString('base64')}`,
        undefined,
        'screenshot',
      ],
      [
        'an http URL: name from the last path segment',
        () => `http://127.0.0.1:${port}/files/shots/slip-42.png?v=1`,
        undefined,
        'slip-42.png',
      ],
    ])('%s', async (_name, uri, name, filename) => {
      serveFilesAndAnswer();
      const file = name === undefined ? { uri: uri() } : { uri: uri(), name };
      await Api.upload('/wallet/topup', { amount: '500', method: 'upi' }, { file });
      const parts = parseMultipart(uploads()[0]!);
      // The part is sent as application/octet-stream even though the blob and the server both say
      // image/png, so the type of the source is not passed on.
      expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
        ['amount', null, null],
        ['method', null, null],
        ['screenshot', filename, 'application/octet-stream'],
      ]);
      expect(parts[2]!.data.equals(FILE_BYTES)).toBe(true);
    });
  });

  describe("on a phone, the file part goes out through React Native's networking", () => {
    const RNFormData = (jest.requireActual('react-native/Libraries/Network/FormData') as { default: typeof FormData })
      .default;
    // Applied once, while the tests are being collected, to the class that beforeEach then
    // installs as the global FormData.
    (
      jest.requireActual('expo/src/winter/FormData') as { installFormDataPatch(f: typeof FormData): void }
    ).installFormDataPatch(RNFormData);

    let xhrBodies: FormData[] = [];
    let fetched: string[] = [];

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      globalThis.FormData = RNFormData;
      xhrBodies = [];
      fetched = [];
      // Expo's fetch, which would read the file into memory: any use of it is recorded.
      globalThis.fetch = ((url: string, init?: RequestInit) => {
        fetched.push(url);
        return nodeFetch(url, init);
      }) as typeof fetch;
      // The callback looks up xhrBodies at the time of the call, so it fills the fresh list made
      // for this test.
      globalThis.XMLHttpRequest = nativeNetworking((body) => xhrBodies.push(body));
    });

    afterEach(() => {
      // The shared beforeEach does not reset XMLHttpRequest, so it has to be removed here or the
      // tests that follow would still see this one.
      delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
    });

    test('the part is { uri, name, type }, the file is never fetched, and its bytes reach the server', async () => {
      serveFilesAndAnswer();
      const uri = cacheFile('slip-7.jpg');
      const answer = await Api.upload('/wallet/topup', { amount: '500' }, { file: { uri }, idempotencyKey: 'k-1' });

      expect(answer).toEqual({ success: true });
      expect(fetched).toEqual([]);
      const parts = (xhrBodies[0] as unknown as { getParts(): Record<string, unknown>[] }).getParts();
      // Index 1, because the amount field comes first and the file is added after the fields. The
      // name is taken from the last segment of the address.
      expect(parts[1]).toMatchObject({ uri, name: 'slip-7.jpg', type: 'application/octet-stream' });
      // Bytes on the part would mean that the file had been read into memory; the part is to carry
      // only a reference to it.
      expect(parts[1]).not.toHaveProperty('bytes');

      const request = uploads()[0]!;
      expect(ownHeaders(request).map(([name]) => name)).toEqual(
        expect.arrayContaining(['Accept', 'X-Client', 'Idempotency-Key']),
      );
      const sent = parseMultipart(request);
      expect(sent.map((p) => [p.name, p.filename, p.contentType])).toEqual([
        ['amount', null, null],
        ['screenshot', 'slip-7.jpg', 'application/octet-stream'],
      ]);
      expect(sent[1]!.data.equals(FILE_BYTES)).toBe(true);
    });

    test("the server's refusal is read from what the networking hands back", async () => {
      handler = (_req, res) => {
        res
          .writeHead(422, JSON_TYPE)
          .end('{"success":false,"message":"Amount too low","errors":{"amount":["Too low"]}}');
      };
      const error = await failure(Api.upload('/wallet/topup', { amount: '1' }, { file: { uri: cacheFile('a.jpg') } }));
      // The same three values that a fetch answer would give, which shows that answers from the
      // XMLHttpRequest route go through the same reading of status, message and field errors.
      expect([error.message, error.status, error.errors]).toEqual(['Amount too low', 422, { amount: ['Too low'] }]);
    });

    test('an upload that gets no answer in time is abandoned, and the request is aborted', async () => {
      // Real timers run in this test, so the limit is shortened to 200 ms. It must be replaced
      // before the upload starts, and restoreAllMocks puts the old value back afterwards.
      jest.replaceProperty(Api, 'TIMEOUT_MS', 200);
      handler = () => undefined;
      const error = await failure(Api.upload('/wallet/topup', { amount: '1' }, { file: { uri: cacheFile('b.jpg') } }));
      // noAnswer is true because the request had already gone out: the server may have recorded
      // the top-up although no reply came.
      expect([error.message, error.noAnswer]).toEqual([ApiMessages.unreachable, true]);
      expect(abortedRequests).toBe(1);
    });
  });

  // The three sources fail in different ways. The phone's file does not exist on disk, the blob
  // address cannot be fetched, and the last one is fetched successfully but with a 404, so the
  // client has to check the status and not only catch a rejection.
  test.each<['ios' | 'web', string, (closedPort: number) => string]>([
    ['ios', 'a file that is no longer there', () => pathToFileURL(path.join(filesDir, 'gone.jpg')).href],
    ['web', 'a blob: URL that was revoked', () => 'blob:nodedata:00000000-0000-0000-0000-000000000000'],
    ['web', 'a file that is not there', () => `http://127.0.0.1:${port}/files/missing.jpg`],
  ])('%s, %s: fails, saying the screenshot could not be read, before anything is sent', async (os, _name, uri) => {
    jest.replaceProperty(Platform, 'OS', os);
    serveFilesAndAnswer();
    const closed = http.createServer();
    const closedPort = await listen(closed);
    await close(closed);
    const error = await failure(Api.upload('/wallet/topup', { amount: '500' }, { file: { uri: uri(closedPort) } }));
    expect(error.message).toBe('The screenshot could not be read. Please choose it again.');
    // Checks uploads() and not received, since the attempt to read missing.jpg is itself a request
    // to this server.
    expect(uploads()).toHaveLength(0);
  });
});
