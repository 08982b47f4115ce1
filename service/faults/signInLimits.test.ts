// Guessing passwords gets slower and slower, per account and per address, and a burst of
// sign-ups cannot take every worker thread from the rest of the service.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { rawPostJson, rawRequest } from '../testing/rawHttp';
import { sitePost } from '../testing/siteClient';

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

describe('failed sign-ins', () => {
  it('after 5 wrong passwords refuses even the right one with 429, then lets it in after the wait', async () => {
    const victim = await newAccount();
    const bystander = await newAccount();
    const address = freshAddress();
    await failTimes(5, victim.username, address);

    const refused = await signIn(victim.username, PASSWORD, address);
    expect(refused.status).toBe(429);
    expect(refused.envelope).toEqual({ data: null, error: 1, message: expect.any(String) });
    expect(refused.headers['retry-after']).toBe('5');
    // The e-mail names the same account, and another address does not help.
    expect((await signIn(victim.email, PASSWORD, freshAddress())).status).toBe(429);
    expect((await signIn(bystander.username, PASSWORD, address)).status).toBe(200);

    // Every further failure doubles the wait.
    service.advanceClock(5000);
    expect((await signIn(victim.username, 'one more guess', address)).status).toBe(401);
    expect((await signIn(victim.username, PASSWORD, address)).headers['retry-after']).toBe('10');
    service.advanceClock(10_000);
    expect((await signIn(victim.username, PASSWORD, address)).status).toBe(200);
    // A success forgets the account's failures.
    expect((await signIn(victim.username, 'a new mistake', address)).status).toBe(401);
    expect((await signIn(victim.username, PASSWORD, address)).status).toBe(200);
  });

  it('answers a name that belongs to nobody the same way, so a lockout reveals no account', async () => {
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
    await failTimes(5, victim.username, freshAddress());
    const answer = await sitePost(`${service.url}/site/signin`, {
      login: victim.username,
      password: PASSWORD,
    });
    expect(answer.status).toBe(429);
    expect(answer.cookie).toBeUndefined();
    expect(answer.html).toContain('too many failed sign-ins');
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
