/*
 * Drives a running test cloud over HTTP to pin down how failed attempts are counted per name and
 * source address. Each test makes its own user through the owner's address, spends attempts from
 * other addresses, then checks that the owner still gets in. Almost all share one cloud and its
 * throttle, so fresh e-mail names keep their counts apart; the flood test starts its own cloud
 * with a tiny hashing queue. Requests go through one helper that binds the client's local address,
 * since that address is what the throttle counts by.
 */
import http from 'node:http';

import { LOCAL_CLIENT_ID } from '../../common/localCloud';
import { latestCode, startTestCloud, type TestCloud } from '../testing';

/**
 * Strangers against the owner of an address, each from an address of its
 * own on the loopback network (127.0.0.0/8), over real connections.
 */

const ClientId = LOCAL_CLIENT_ID;
const PASSWORD = 'correct horse';
const OWNER = '127.0.0.2';
const STRANGER = '127.0.0.3';

let cloud: TestCloud;
let counter = 0;
/**
 * The counter keeps names apart within a run even when the clock is frozen, so no test inherits
 * another's attempts.
 */
const newEmail = () => `owner${++counter}.${Date.now()}@example.com`;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.stop());

interface Answer {
  type?: string;
  message?: string;
  body: Record<string, unknown>;
}

/** One directory call from a given local address, as the SDK sends it. */
function call(from: string, operation: string, input: object, target = cloud): Promise<Answer> {
  // The spread comes after ClientId, so an input holding its own ClientId would replace the
  // default.
  const body = JSON.stringify({ ClientId, ...input });
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${target.url}/cognito-idp/`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const parsed = JSON.parse(text) as Record<string, unknown>;
          // A refusal resolves too, with type and message taken from the error body; on success
          // type stays undefined, which is what the tests check for. The promise rejects when the
          // connection fails.
          resolve(
            res.statusCode === 200
              ? { body: parsed }
              : { type: parsed.__type as string, message: parsed.message as string, body: parsed },
          );
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const signIn = (from: string, email: string, password = PASSWORD, target = cloud) =>
  call(
    from,
    'InitiateAuth',
    { AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: email, PASSWORD: password } },
    target,
  );

/**
 * Both calls come from the owner's address, so a stranger's count for the new name starts at zero.
 */
async function confirmedUser(): Promise<string> {
  const email = newEmail();
  await call(OWNER, 'SignUp', { Username: email, Password: PASSWORD });
  await call(OWNER, 'ConfirmSignUp', {
    Username: email,
    ConfirmationCode: await latestCode(cloud.outboxLink, email),
  });
  return email;
}

/**
 * Differs from the real code in every case: a code of 000000 gives 000001, anything else gives
 * 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '000001' : '000000');
const signedIn = (answer: Answer) => !!(answer.body.AuthenticationResult as object | undefined);

describe('a stranger who knows an address', () => {
  it('locks only the stranger out with wrong passwords; the owner signs in', async () => {
    const email = await confirmedUser();
    // The fifth failure sets the lock but is still answered as a wrong password; the lock first
    // shows on the sixth try.
    for (let i = 0; i < 5; i++) {
      expect((await signIn(STRANGER, email, 'wrong password')).message).toBe(
        'Incorrect username or password.',
      );
    }
    // The right password is refused here because the throttle is asked before any password is
    // checked.
    expect((await signIn(STRANGER, email)).message).toBe('Password attempts exceeded');
    expect(signedIn(await signIn(OWNER, email))).toBe(true);
  });

  it('cannot use up the sign-up code in the owner’s mailbox with wrong ones', async () => {
    const email = newEmail();
    await call(OWNER, 'SignUp', { Username: email, Password: PASSWORD });
    const code = await latestCode(cloud.outboxLink, email);
    for (let i = 0; i < 5; i++) {
      expect(
        (await call(STRANGER, 'ConfirmSignUp', { Username: email, ConfirmationCode: wrongCode(code) })).type,
      ).toBe('CodeMismatchException');
    }
    // Even the right code is refused, before it is compared or consumed, so it stays usable for
    // the owner's call below.
    expect((await call(STRANGER, 'ConfirmSignUp', { Username: email, ConfirmationCode: code })).type).toBe(
      'LimitExceededException',
    );
    expect(
      (await call(OWNER, 'ConfirmSignUp', { Username: email, ConfirmationCode: code })).type,
    ).toBeUndefined();
    expect(signedIn(await signIn(OWNER, email))).toBe(true);
  });

  it('cannot use up the owner’s reset code, nor keep the owner from a code, by asking for mail', async () => {
    const email = await confirmedUser();
    // The stranger asks for mails until refused, then tries codes: every mail went to the owner.
    let asked = 0;
    // The loop ends at the first refused request. Each accepted one also clears the stranger's
    // count of wrong reset codes, so the guesses below start from a fresh budget.
    while ((await call(STRANGER, 'ForgotPassword', { Username: email })).type === undefined) asked += 1;
    expect(asked).toBeGreaterThan(0);
    const code = await latestCode(cloud.outboxLink, email);
    // Six tries go one past the budget of five wrong codes, so the stranger ends up locked out
    // while the latest mailed code must still work.
    for (let i = 0; i < 6; i++) {
      await call(STRANGER, 'ConfirmForgotPassword', {
        Username: email,
        ConfirmationCode: wrongCode(code),
        Password: 'a stranger’s choice',
      });
    }
    const reset = await call(OWNER, 'ConfirmForgotPassword', {
      Username: email,
      ConfirmationCode: code,
      Password: 'new password 1',
    });
    expect(reset.type).toBeUndefined();
    expect(signedIn(await signIn(OWNER, email, 'new password 1'))).toBe(true);
  });

  it('from many addresses slows every address down, and still lets the owner in', async () => {
    const email = await confirmedUser();
    for (let i = 0; i < 20; i++) await signIn(`127.0.1.${i + 1}`, email, 'wrong password');
    // Under attack, a further address gets one wrong guess before its own lock.
    expect((await signIn('127.0.2.1', email, 'wrong password')).message).toBe(
      'Incorrect username or password.',
    );
    expect((await signIn('127.0.2.1', email)).message).toBe('Password attempts exceeded');
    // The owner's address has no failed sign-in against this name, so the tightened limit does not
    // stop it.
    expect(signedIn(await signIn(OWNER, email))).toBe(true);
  });
});

describe('the throttle’s count of a name', () => {
  // The directory reads Date.now on each call, so the frozen clock must be released before another
  // test runs.
  afterEach(() => jest.restoreAllMocks());

  it('stays however many other names are tried', async () => {
    const email = await confirmedUser();
    // The clock stands still, so that only the count decides.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    // Four failures leave the count one short of the lock, so losing even one of them would show
    // in the last assertion.
    for (let i = 0; i < 4; i++) await signIn(STRANGER, email, 'wrong password');
    // As many cheap requests for junk names as the table once held: they must not push the count out.
    for (let i = 0; i < 10_050; i++) {
      // Injected requests skip the network, which keeps ten thousand of them affordable;
      // remoteAddress makes them count as the stranger's.
      await cloud.app.inject({
        method: 'POST',
        url: '/cognito-idp/',
        remoteAddress: STRANGER,
        headers: {
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.ForgotPassword',
        },
        payload: JSON.stringify({ ClientId, Username: `junk${i}@example.com` }),
      });
    }
    // The fifth wrong guess locks, as it would have without the junk.
    expect((await signIn(STRANGER, email, 'wrong password')).message).toBe('Incorrect username or password.');
    expect((await signIn(STRANGER, email)).message).toBe('Password attempts exceeded');
  }, 120_000);
});

describe('a reset for a name with an account and one without', () => {
  it('answers alike, to a short password and to wrong codes', async () => {
    const known = await confirmedUser();
    // Gives the known name an outstanding reset code, so its wrong guesses are compared with a
    // real one.
    await call(OWNER, 'ForgotPassword', { Username: known });
    const unknown = newEmail();
    // Both names are tried from the same address. Counts belong to a name and source together, so
    // the second run starts with a full budget.
    const answers = async (email: string) => {
      const seen = [];
      const reset = (Password: string) =>
        call('127.0.0.4', 'ConfirmForgotPassword', { Username: email, ConfirmationCode: '000000', Password });
      const short = await reset('short');
      seen.push(`${short.type}: ${short.message}`);
      for (let i = 0; i < 6; i++) {
        const wrong = await reset('long enough 1');
        seen.push(`${wrong.type}: ${wrong.message}`);
      }
      return seen;
    };
    const forKnown = await answers(known);
    expect(forKnown[0]).toMatch(/^InvalidPasswordException/);
    // Index 0 holds the short-password answer, so index 6 is the sixth wrong code, the first one
    // past the budget.
    expect(forKnown[6]).toMatch(/^LimitExceededException/);
    expect(await answers(unknown)).toEqual(forKnown);
  });
});

describe('a flood of sign-ins', () => {
  it('is refused at once with TooManyRequestsException once the hashing queue is full', async () => {
    const small = await startTestCloud({ limits: { hashQueue: 1 } });
    try {
      // Forty separate names and addresses keep the throttle out of play. With at most 12 hashing
      // threads and one waiting place, the pool holds no more than 13 jobs at once, so some must
      // be refused.
      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          signIn(`127.0.3.${i + 1}`, `nobody${i}@example.com`, 'guess', small),
        ),
      );
      const refused = burst.filter((a) => a.type === 'TooManyRequestsException');
      expect(refused.length).toBeGreaterThan(0);
      expect(refused[0].message).toBe('Rate exceeded');
      expect(
        burst.every((a) => a.type === 'TooManyRequestsException' || a.type === 'NotAuthorizedException'),
      ).toBe(true);
    } finally {
      await small.stop();
    }
  });
});
