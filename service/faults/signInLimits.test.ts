// Guessing passwords gets slower and slower for the guesser (per address and login, per address),
// a little slower for a login tried from many addresses, never a lockout of the owner; and a
// burst of sign-ups cannot take every worker thread from the rest of the service.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { rawPostJson, rawRequest } from '../testing/rawHttp';

const PASSWORD = 'the right one';
const OTHER_ADDRESS = '127.0.0.2';

// Each case guesses from its own loopback address, so the per-address count of one case does
// not carry over into the next; 127.0.0.1 stays the bystander's address.
let lastAddress = 10;
const freshAddress = () => `127.0.0.${(lastAddress += 1)}`;

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

let counter = 0;
async function newAccount() {
  counter += 1;
  const account = {
    email: `lim${counter}@example.com`,
    username: `lim${counter}`,
    password: PASSWORD,
  };
  expect((await service.call('POST', '/register', { body: account })).status).toBe(200);
  return account;
}

const signIn = (username: string, password: string, localAddress: string) =>
  rawPostJson(`${service.apiRoot}/authenticate`, { username, password }, { localAddress });

async function failTimes(n: number, username: string, localAddress: string) {
  for (let i = 0; i < n; i += 1) {
    expect((await signIn(username, `wrong guess ${i}`, localAddress)).status).toBe(401);
  }
}

const siteSignIn = (login: string, password: string, localAddress: string) =>
  rawRequest(`${service.url}/site/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password }).toString(),
    localAddress,
  });

describe('failed sign-ins', () => {
  it("slows the guesser's address, even for the right password, and not the owner elsewhere", async () => {
    const victim = await newAccount();
    const bystander = await newAccount();
    const guesser = freshAddress();
    await failTimes(5, victim.username, guesser);

    const refused = await signIn(victim.username, PASSWORD, guesser);
    expect(refused.status).toBe(429);
    expect(refused.envelope).toEqual({ data: null, error: 1, message: expect.any(String) });
    expect(refused.headers['retry-after']).toBe('5');
    expect((await signIn(bystander.username, PASSWORD, guesser)).status).toBe(200);
    // The owner, on another address, is not kept out.
    expect((await signIn(victim.username, PASSWORD, freshAddress())).status).toBe(200);

    // Every further failure of the guesser doubles its wait.
    service.advanceClock(5000);
    expect((await signIn(victim.username, 'one more guess', guesser)).status).toBe(401);
    expect((await signIn(victim.username, PASSWORD, guesser)).headers['retry-after']).toBe('10');
    service.advanceClock(10_000);
    expect((await signIn(victim.username, PASSWORD, guesser)).status).toBe(200);
    // A success forgets the failures.
    expect((await signIn(victim.username, 'a new mistake', guesser)).status).toBe(401);
    expect((await signIn(victim.username, PASSWORD, guesser)).status).toBe(200);
  });

  it("answers an account's e-mail like an unknown one after failures by its user name", async () => {
    const victim = await newAccount();
    const guesser = freshAddress();
    await failTimes(5, victim.username, guesser);
    expect((await signIn(victim.username, 'wrong', guesser)).status).toBe(429);
    const ownEmail = await signIn(victim.email, 'wrong', guesser);
    const unknownEmail = await signIn('nobody@example.com', 'wrong', guesser);
    expect(ownEmail.status).toBe(401);
    expect(ownEmail.envelope).toEqual(unknownEmail.envelope);
    expect(unknownEmail.status).toBe(401);
  });

  it('answers a name that belongs to nobody the same way, so a wait reveals no account', async () => {
    const address = freshAddress();
    await failTimes(5, 'nobody-by-this-name', address);
    const answer = await signIn('nobody-by-this-name', PASSWORD, address);
    expect(answer.status).toBe(429);
    expect(answer.headers['retry-after']).toBe('5');
  });

  it('lets no more than 5 of a burst of parallel guesses through to the password check', async () => {
    const victim = await newAccount();
    const address = freshAddress();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn(victim.username, `parallel guess ${i}`, address)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
  });

  it('asks guessers on many addresses to wait, a minute at most, then takes the right password', async () => {
    const victim = await newAccount();
    for (let i = 0; i < 4; i += 1) await failTimes(5, victim.username, freshAddress());
    const first = await signIn(victim.username, PASSWORD, freshAddress());
    expect(first.status).toBe(429);
    expect(first.headers['retry-after']).toBe('1');
    // Every further failure doubles the wait, up to a minute.
    for (let i = 0; i < 8; i += 1) {
      service.advanceClock(60_000);
      expect((await signIn(victim.username, `spread guess ${i}`, freshAddress())).status).toBe(401);
    }
    const owner = freshAddress();
    expect((await signIn(victim.username, PASSWORD, owner)).headers['retry-after']).toBe('60');
    service.advanceClock(60_000);
    expect((await signIn(victim.username, PASSWORD, owner)).status).toBe(200);
  });

  it('slows down an address that tries many accounts, and no other address', async () => {
    const target = await newAccount();
    const sprayer = freshAddress();
    for (let i = 0; i < 20; i += 1) {
      expect((await signIn(`sprayed-${i}`, 'spring2026', sprayer)).status).toBe(401);
    }
    expect((await signIn(target.username, PASSWORD, sprayer)).status).toBe(429);
    expect((await signIn(target.username, PASSWORD, freshAddress())).status).toBe(200);
  });

  it("limits the site's sign-in form the same way", async () => {
    const victim = await newAccount();
    const guesser = freshAddress();
    await failTimes(5, victim.username, guesser);
    const answer = await siteSignIn(victim.username, PASSWORD, guesser);
    expect(answer.status).toBe(429);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.body).toContain('too many failed sign-ins');
    expect((await siteSignIn(victim.username, PASSWORD, freshAddress())).status).toBe(303);
  });
});

describe('the password change', () => {
  const change = (token: string, currentPassword: string, localAddress: string) =>
    rawPostJson(
      `${service.apiRoot}/password/change`,
      { currentPassword, newPassword: 'a new long one', confirmationPassword: 'a new long one' },
      { localAddress, headers: { Authorization: `Bearer ${token}` } },
    );

  it('checks the current password through the sign-in throttle', async () => {
    const victim = await newAccount();
    const token = (
      (await signIn(victim.username, PASSWORD, freshAddress())).envelope as {
        data: { user: { token: string } };
      }
    ).data.user.token;
    const thief = freshAddress();
    const answers = [];
    for (let i = 0; i < 12; i += 1) answers.push((await change(token, `guess ${i}`, thief)).status);
    expect(answers).toEqual([...Array(5).fill(403), ...Array(7).fill(429)]);
    // The right password is kept from the thief's address too, and so is a sign-in from it.
    expect((await change(token, PASSWORD, thief)).status).toBe(429);
    expect((await signIn(victim.username, PASSWORD, thief)).status).toBe(429);
    expect((await signIn(victim.username, PASSWORD, freshAddress())).status).toBe(200);
    service.advanceClock(5000);
    expect((await change(token, PASSWORD, thief)).status).toBe(200);
  });
});

describe('password hashing', () => {
  it('keeps serving files while a burst of 60 sign-ups waits for its hashes', async () => {
    const webDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<html>the app</html>');
    const busy = await startInProcessService({ webDir });
    try {
      let signedUp = 0;
      const signUps = Array.from({ length: 60 }, (_, i) =>
        rawPostJson(
          `${busy.apiRoot}/register`,
          { email: `burst${i}@example.com`, username: `burst${i}`, password: PASSWORD },
          { localAddress: OTHER_ADDRESS },
        ).then((answer) => {
          signedUp += 1;
          return answer.status;
        }),
      );
      // Reading a file needs one of Node's four worker threads, as every hash does.
      const page = await rawRequest(`${busy.url}/`);
      expect(page.body).toBe('<html>the app</html>');
      expect(signedUp).toBeLessThan(30);
      expect(await Promise.all(signUps)).toEqual(Array(60).fill(200));
    } finally {
      await busy.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('answers 503 at once when too many hashes already wait', async () => {
    const small = await startInProcessService({ hashingLimits: { concurrency: 1, maxWaiting: 2 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          rawPostJson(`${small.apiRoot}/register`, {
            email: `queue${i}@example.com`,
            username: `queue${i}`,
            password: PASSWORD,
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([200, 200, 200, 503, 503, 503, 503, 503]);
      const busyAnswer = answers.find((answer) => answer.status === 503);
      expect(busyAnswer?.envelope).toEqual({ data: null, error: 1, message: expect.any(String) });
    } finally {
      await small.stop();
    }
  });
});
