import { describe, expect, it } from 'vitest';
import { ExpectedCatalogue, ParseExpectedParams } from '../test/catalogueExpected';
import {
  ArgumentNames,
  BuildParams,
  CaptchaImgDataUrl,
  Catalogue,
  type Operation,
  type Source,
  type SourceReader,
} from './catalogue';

/** The fixture's source codes in the catalogue's words. */
const sources: Record<string, Source> = {
  number: 'session number',
  token: 'session token',
  cb: 'callback number',
  tag: 'device language tag',
  iso: 'language code',
  lcid: 'language LCID',
  ms: 'media source',
  '8': 'NumberOfRecentCalls',
  "''": 'empty text',
  tz: 'time zone when sent',
  'iso@send': 'language code when sent',
  'number@send': 'session number when sent',
  'token@send': 'session token when sent',
};

/**
 * Widening to Operation makes the names plain strings, so the map below accepts the fixture's
 * names as keys.
 */
const rows = Catalogue as readonly Operation[];
const byName = new Map(rows.map((op) => [op.name, op]));

describe('the catalogue against the written-out operation list', () => {
  it('has exactly the wrappers of the Part, each once', () => {
    expect(rows.map((op) => op.name).sort()).toEqual(ExpectedCatalogue.map(([name]) => name).sort());
    // The sorted comparison would accept a name doubled in both lists; the set size does not.
    expect(new Set(rows.map((op) => op.name)).size).toBe(rows.length);
  });

  it.each(ExpectedCatalogue.map((row) => [row[0], row] as const))(
    '%s',
    (name, [, path, method, params, options]) => {
      const op = byName.get(name) as Operation;
      expect(`${op.controller}/${op.action}`).toBe(path);
      expect(op.method).toBe(method);
      const expected = ParseExpectedParams(params).map(({ name: param, source, arg }) => [
        param,
        source === 'arg' ? { arg } : sources[source],
      ]);
      expect(op.params).toEqual(expected);
      expect(op.options).toEqual({
        ...(options.includes('B') ? { background: true } : {}),
        ...(options.includes('N') ? { noretry: true } : {}),
        ...(options.includes('L') ? { norelogin: true } : {}),
        ...(options.includes('T') ? { notimeout: true } : {}),
        ...(options.includes('R') ? { noresend: true } : {}),
        ...(options.includes('G') ? { giventoken: true } : {}),
        ...(options.includes('Q') ? { quiet: true } : {}),
      });
    },
  );

  it('spells the sign-up controller both ways, as the service does', () => {
    const controllers = (names: string[]) => names.map((n) => byName.get(n)?.controller);
    expect(controllers(['SignUp', 'SignUpFb', 'VerifySignUp'])).toEqual(['SignUp', 'SignUp', 'SignUp']);
    expect(controllers(['ResendVerificationLink', 'GetEmail'])).toEqual(['Signup', 'Signup']);
  });

  it('only the iOS order registration is a POST', () => {
    expect(rows.filter((op) => op.method === 'POST').map((op) => op.name)).toEqual(['RegisterInAppIosOrder']);
  });
});

describe('BuildParams', () => {
  // Kept in an object so that a test can change the zone after the parameters are built and see
  // which value a provider returns.
  const zone = { now: 'UTC' };
  const read: SourceReader = {
    'session number': () => '4712345678',
    'session token': () => 'tok',
    'callback number': () => '4798765432',
    'device language tag': () => 'en-US',
    'language code': () => 'EN',
    'language LCID': () => 9,
    'media source': () => '',
    NumberOfRecentCalls: () => 8,
    'empty text': () => '',
    'time zone when sent': () => zone.now,
    'language code when sent': () => 'ZH',
    'session number when sent': () => '4712345678',
    'session token when sent': () => 'tok',
  };

  it('fills the record in row order from arguments and sources; the time zone stays a provider', () => {
    const op = byName.get('GetConferenceReservation') as Operation;
    const params = BuildParams(op, [42], read);
    // Key order is compared as a list because toEqual on the record itself ignores it, and
    // parameters are sent in this order.
    expect(Object.keys(params)).toEqual(['user', 'token', 'locale', 'conferenceReservationId', 'timezone']);
    expect(params.conferenceReservationId).toBe(42);
    expect(typeof params.timezone).toBe('function');
    // Changed after BuildParams has run: a zone read while building would still be 'UTC' below.
    zone.now = 'Asia/Shanghai';
    expect((params.timezone as () => unknown)()).toBe('Asia/Shanghai');
  });

  it('maps arguments by name where the parameter is named otherwise (iOS order, conference join)', () => {
    const ios = byName.get('RegisterInAppIosOrder') as Operation;
    expect(ArgumentNames(ios)).toEqual(['productListId', 'productId', 'transactionId', 'receipt']);
    // Arguments are placed by their position in ArgumentNames, where session values take no place:
    // 3 is argument 0 and lands in ProductListId, although that is the third parameter.
    expect(BuildParams(ios, [3, 'p', 't', 'r'], read)).toEqual({
      Userno: '4712345678',
      Token: 'tok',
      ProductListId: 3,
      ProductId: 'p',
      TransactionId: 't',
      Receipt: 'r',
    });
    expect(ArgumentNames(byName.get('JoinConferenceCall') as Operation)).toEqual(['reservationId']);
  });

  it('missing arguments are none (sent empty); outside objects become text', () => {
    const op = byName.get('Login') as Operation;
    // Five arguments for six parameters: captcha reads past the end and becomes undefined, while
    // null passes through unchanged. The object goes through String, hence '[object Object]'.
    const params = BuildParams(op, ['4712345678', '1234', undefined, null, { x: 1 }], read);
    expect(params).toEqual({
      user: '4712345678',
      pin: '1234',
      fbUserId: undefined,
      fbAccessToken: null,
      captchaId: '[object Object]',
      captcha: undefined,
    });
  });
});

describe('CaptchaImgDataUrl', () => {
  // The last id shows why encoding is needed: a bare & would end the id and start another query
  // parameter.
  it.each([
    ['abc', 'https://svc.test/v1/Captcha/GetCaptchaImgData?id=abc'],
    [17, 'https://svc.test/v1/Captcha/GetCaptchaImgData?id=17'],
    ['a&b c', 'https://svc.test/v1/Captcha/GetCaptchaImgData?id=a%26b%20c'],
  ])('id %j gives %s', (id, url) => {
    expect(CaptchaImgDataUrl('https://svc.test/v1', id)).toBe(url);
  });
});
