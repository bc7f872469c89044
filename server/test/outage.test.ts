/*
 * Checks how the server behaves when PostgreSQL goes away under it, and first which errors count
 * as such an outage. A relay on a local port passes bytes between the server's storage and the
 * cluster, and the tests tell it to drop connections, go silent or break off around a COMMIT.
 * Requests reach the server over HTTP, while a second connection that bypasses the relay reads
 * what was really stored, so answers can be compared with the tables. Each outage test gets its
 * own database, relay and server, and teardown restores the relay before it closes the server.
 */
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it, vi, type MockInstance } from 'vitest';
import { startServer, type RunningServer } from '../src/app';
import { PostgresStorage } from '../src/storage/postgres';
import { isUnavailable } from '../src/storage/unavailable';
import { backend, tempDir, writeTree } from './helpers';
import { SyncQuery, createDatabase } from './pg-cluster';

/**
 * Sets `code` on a plain Error, where both Node's socket errors and PostgreSQL's SQLSTATE errors
 * carry it.
 */
const pgError = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('what counts as the database being unavailable', () => {
  it.each([
    ['a refused connection', pgError('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432')],
    ['a reset connection', pgError('ECONNRESET', 'read ECONNRESET')],
    ['a write to a closed socket', pgError('EPIPE')],
    ['a socket timeout', pgError('ETIMEDOUT')],
    ['a connection that ended', new Error('Connection terminated unexpectedly')],
    ['a connect that took too long', new Error('timeout exceeded when trying to connect')],
    ['a client that lost its connection', new Error('Client has encountered a connection error and is not queryable')],
    ['a connection failure SQLSTATE', pgError('08006', 'connection failure')],
    ['an administrator shutdown', pgError('57P01', 'terminating connection due to administrator command')],
    ['a crash shutdown', pgError('57P02')],
    ['a database starting up', pgError('57P03', 'the database system is starting up')],
    ['too many connections', pgError('53300', 'sorry, too many clients already')],
    ['a statement cut off by the statement timeout', pgError('57014', 'canceling statement due to statement timeout')],
    ['a lock wait cut off by the lock timeout', pgError('55P03', 'canceling statement due to lock timeout')],
    ['a query whose answer never came', new Error('Query read timeout')],
    ['every address of the host refusing', new AggregateError([pgError('ECONNREFUSED'), pgError('ECONNREFUSED')])],
    ['a wrapped connection error', new Error('wrapped', { cause: pgError('ECONNRESET') })],
  ])('%s is', (_case, error) => {
    expect(isUnavailable(error)).toBe(true);
  });

  // Near misses, which keep the rule narrow: 08P01 shares its class with 08006 yet is no outage, a
  // message that merely begins like a driver's does not match, and an AggregateError counts only
  // if all its members do.
  it.each([
    ['a unique violation', pgError('23505', 'duplicate key value violates unique constraint')],
    ['a missing table', pgError('42P01', 'relation "x" does not exist')],
    ['a protocol violation', pgError('08P01', 'bind message supplies 3 parameters, but prepared statement requires 2')],
    ['a SQLite busy database', pgError('SQLITE_BUSY')],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'rows')")],
    ['the storage closed by the server', new Error('Storage is closed')],
    ['a message that only mentions a connection', new Error('Connection terminated is a phrase in this text')],
    ['one address refusing and one failing otherwise', new AggregateError([pgError('ECONNREFUSED'), new TypeError('bug')])],
    ['not an error at all', 'ECONNREFUSED'],
    ['nothing', null],
  ])('%s is not', (_case, error) => {
    expect(isUnavailable(error)).toBe(false);
  });
});

/** Stops a relay at the first COMMIT: before it reaches the database, or after the database answered it. */
type CommitCut = 'before-commit' | 'after-commit';

/**
 * A TCP relay between the server and the shared cluster, so that a test can take the database away from one
 * server: cut drops every connection and refuses new ones, restore lets them through again.
 */
class Relay {
  /**
   * Both ends of each relayed connection, so that one pass over the set cuts everything.
   */
  private readonly sockets = new Set<net.Socket>();
  /**
   * Undefined while the relay is cut; restore goes by this to tell whether it has to listen again.
   */
  private server: net.Server | undefined;
  /**
   * Armed by cutAtCommit and shared by all connections; the first connection to trigger it clears
   * it.
   */
  private commitCut: CommitCut | undefined;
  /** While set, connections are taken and bytes swallowed: a database gone silent, not closed. */
  private frozen = false;

  /**
   * Does not listen yet: start calls restore for that.
   */
  private constructor(
    private readonly target: URL,
    readonly port: number,
  ) {}

  /**
   * Finds a free port by listening on port 0, then keeps that number for the relay's whole life.
   * The server's database address contains it, so the port must be the same after each cut and
   * restore.
   */
  static async start(target: URL): Promise<Relay> {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as net.AddressInfo).port;
    // The probe has to be gone before restore binds the same port.
    await new Promise((resolve) => probe.close(resolve));
    const relay = new Relay(target, port);
    await relay.restore();
    return relay;
  }

  /** The same database address, through the relay. */
  url(): string {
    // A copy, because setting the port on `target` itself would make the relay connect to itself.
    const url = new URL(this.target);
    url.port = String(this.port);
    return url.toString();
  }

  /**
   * Brings the relay back from a freeze or a cut, and does nothing when it is already running, so
   * teardown can call it after any test.
   */
  async restore(): Promise<void> {
    if (this.frozen) {
      this.frozen = false;
      // Bytes swallowed during the freeze are missing from these streams, so the connections
      // cannot be resumed; clients have to connect anew.
      this.drop();
    }
    if (this.server) return;
    const server = net.createServer((socket) => this.relay(socket));
    await new Promise<void>((resolve, reject) => {
      // Without this a port taken in the meantime would leave the promise pending instead of
      // failing the test.
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', resolve);
    });
    this.server = server;
  }

  /**
   * Needs a running listener, since only its close callback settles the promise. Resolves once new
   * connections are refused and the old ones are gone.
   */
  async cut(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    // Listening stops first, so no connection slips in after the drop. The callback waits for open
    // connections to end, so awaiting it before the drop could hang.
    const closed = new Promise((resolve) => server?.close(resolve));
    this.drop();
    await closed;
  }

  /**
   * Sockets stay open and connects still succeed, so the server can notice this only through its
   * own timeouts.
   */
  freeze(): void {
    this.frozen = true;
  }

  /** Drops the connections at the next COMMIT, once; new connections still go through. */
  cutAtCommit(when: CommitCut): void {
    this.commitCut = when;
  }

  /**
   * The set is not emptied here: each socket's close handler takes it out.
   */
  private drop(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  /**
   * Pairs a connection from the server with a new one to the database. Node buffers what is
   * written to `outbound` before it has connected.
   */
  private relay(inbound: net.Socket): void {
    const outbound = net.connect(Number(this.target.port), this.target.hostname);
    // Kept per connection, so an answer on some other connection does not set off the after-commit
    // cut.
    let commitSent = false;
    inbound.on('data', (chunk: Buffer) => {
      if (this.frozen) return;
      if (this.commitCut && chunk.includes('COMMIT')) {
        if (this.commitCut === 'before-commit') {
          // Disarmed before the drop, so a later attempt goes through. The chunk is never
          // forwarded: the database sees the connection end without a COMMIT and rolls back.
          this.commitCut = undefined;
          return this.drop();
        }
        // The COMMIT is still passed on below; the cut waits for the database's answer.
        commitSent = true;
      }
      outbound.write(chunk);
    });
    outbound.on('data', (chunk: Buffer) => {
      if (this.frozen) return;
      // The database has committed and answered: the answer is lost on the way back.
      if (commitSent && this.commitCut === 'after-commit') {
        this.commitCut = undefined;
        return this.drop();
      }
      inbound.write(chunk);
    });
    for (const [socket, other] of [
      [inbound, outbound],
      [outbound, inbound],
    ]) {
      this.sockets.add(socket);
      // An 'error' event without a listener would be thrown and end the test process. Destroying
      // the other side passes the failure on.
      socket.on('error', () => other.destroy());
      // Runs after a drop as well as a normal end, so neither half of a pair outlives the other.
      socket.on('close', () => {
        this.sockets.delete(socket);
        other.destroy();
      });
    }
  }
}

/**
 * The server's clock is fixed at noon in New York, so DAY is the current date both there and in
 * UTC whenever the tests run.
 */
const NOW = new Date('2024-08-05T16:00:00Z');
const DAY = '2024-08-05';
/**
 * The riddle comes from this folder, not from the database, so it can still be served during an
 * outage.
 */
const content = writeTree({ [`riddle/${DAY}.json`]: { id: 'today', date: DAY, firstLine: 'R' } });
/**
 * A player solving at the first guess. Only the user id varies, so the ids found in the tables
 * tell which reports were stored.
 */
const riddleReport = (userid: string) => ({
  date: DAY,
  userid,
  source: 'web',
  streak: 1,
  game: 'quandra',
  guess: 'word',
  wasCorrect: true,
  totalGuesses: 1,
});

interface Answer {
  status: number;
  retryAfter: string | null;
  body: Record<string, unknown>;
}

// The relay works on TCP connections, so there is nothing to cut on SQLite.
describe.runIf(backend === 'postgres')('the database lost while the server runs', () => {
  let relay: Relay;
  let server: RunningServer;
  let direct: SyncQuery;
  let errors: MockInstance<typeof console.error>;

  beforeEach(async () => {
    const url = await createDatabase(inject('pgAdminUrl'));
    relay = await Relay.start(new URL(url));
    // The short timeouts only bound a connect or a query that hangs; a refused connect fails at once.
    const storage = await PostgresStorage.open(relay.url(), { connectTimeoutMs: 1000, queryTimeoutMs: 3000 });
    // The storage is opened above and passed in, so that it goes through the relay with short
    // timeouts. The limits are 0 because one test alone sends hundreds of requests from a single
    // address.
    server = await startServer({
      port: 0,
      dbPath: path.join(tempDir(), 'unused.db'),
      storage,
      contentDir: content,
      now: () => NOW,
      rateLimit: 0,
      newPlayersPerHour: 0,
      signInLimit: 0,
      signUpLimit: 0,
    });
    // Takes the cluster's own address, not the relay's, so rows can be read whatever state the
    // relay is in.
    direct = new SyncQuery(url);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The order matters: the server closes with its database reachable, and cut needs the listener
  // that restore provides.
  afterEach(async () => {
    await relay.restore();
    await server.close();
    await relay.cut();
    await direct.close();
  });

  // Parses every answer as JSON, error answers included; an answer without a body would make it
  // reject.
  const call = async (method: string, url: string, body?: unknown, token?: string): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(server.url + url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as Record<string, unknown> };
  };
  const report = (userid: string) => call('POST', '/api/events/prod', riddleReport(userid));
  const signUp = (username: string) => call('POST', '/api/accounts/signup', { username, email: `${username}@example.com`, password: 'long enough' });
  // One entry for each stored event, so a report stored twice shows up as a repeated id.
  const storedPlayers = () => direct.rows('SELECT userid FROM game_events ORDER BY userid').map((row) => row.userid);
  // Reads a different table from storedPlayers; comparing the two shows whether a report's event
  // and its player entry were kept or lost together.
  const countedPlayers = () => direct.rows('SELECT userid FROM riddle_players ORDER BY userid').map((row) => row.userid);
  const accountNames = () => direct.rows('SELECT username FROM accounts ORDER BY username').map((row) => row.username);
  const serverErrorLines = () => errors.mock.calls.filter(([line]) => String(line).startsWith('Answered with a server error'));

  it('answers 503 with Retry-After for what needs the database, serves the rest, and recovers without a restart', async () => {
    const before = await signUp('early');
    expect(before.status).toBe(201);
    const token = before.body.token as string;
    for (const id of ['a1', 'a2']) expect((await report(id)).status).toBe(201);

    await relay.cut();
    // The expected bodies are compared exactly: the account routes add an `error` code, the other
    // two send only a message.
    const needDatabase: [string, () => Promise<Answer>, Record<string, unknown>][] = [
      ['a report', () => report('cut-1'), { message: expect.any(String) }],
      ['the riddle stats', () => call('GET', '/api/stats/prod'), { message: expect.any(String) }],
      ['the signed-in user', () => call('GET', '/api/accounts/me', undefined, token), { error: 'unavailable', message: expect.any(String) }],
      ['a sign-up', () => signUp('during'), { error: 'unavailable', message: expect.any(String) }],
      ['a sign-in', () => call('POST', '/api/accounts/signin', { username: 'early', password: 'long enough' }), { error: 'unavailable', message: expect.any(String) }],
    ];
    // One request after another; `what` sits on both sides so that a failed comparison names the
    // request.
    for (const [what, request, body] of needDatabase) {
      const answer = await request();
      expect({ what, status: answer.status, body: answer.body }).toEqual({ what, status: 503, body });
      // A missing header is null, which Number turns into 0, so this bound also checks that the
      // header is there.
      expect(Number(answer.retryAfter), what).toBeGreaterThanOrEqual(1);
      expect(Number(answer.retryAfter), what).toBeLessThanOrEqual(30);
    }
    const puzzle = await call('GET', `/api/riddle/prod?date=${DAY}`);
    expect([puzzle.status, puzzle.body.id]).toEqual([200, 'today']);
    expect((await call('GET', '/api/nothing-here')).status).toBe(404);
    // One line a refused request, and no stacks.
    expect(serverErrorLines()).toHaveLength(needDatabase.length);
    expect(errors.mock.calls.flat().some((arg) => arg instanceof Error)).toBe(false);

    await relay.restore();
    // More at once than the pool holds, so that a dead connection left in it would be handed out.
    const again = await Promise.all([
      ...['b1', 'b2', 'b3', 'b4', 'b5', 'b6'].map(report),
      ...Array.from({ length: 8 }, () => call('GET', '/api/stats/prod')),
      call('GET', '/api/accounts/me', undefined, token),
      signUp('during'),
      call('POST', '/api/accounts/signin', { username: 'early', password: 'long enough' }),
    ]);
    // In the order sent: six reports, eight statistics, the signed-in user, the sign-up and the
    // sign-in. The token from before the cut still works.
    expect(again.map((answer) => answer.status)).toEqual([...Array(6).fill(201), ...Array(8).fill(200), 200, 201, 200]);
    // Two players from before the cut and six from after it; `cut-1` was refused and must not
    // count.
    expect((await call('GET', '/api/stats/prod')).body.totalUsers).toBe(8);

    expect(storedPlayers()).toEqual(['a1', 'a2', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6']);
    expect(countedPlayers()).toEqual(storedPlayers());
    // The sign-up refused during the cut left no account behind, so the same name was accepted
    // afterwards.
    expect(accountNames()).toEqual(['during', 'early']);
  });

  it('answers 503 instead of waiting for ever when the database goes silent, and recovers when it answers again', async () => {
    const before = await signUp('early');
    const token = before.body.token as string;
    expect((await report('s1')).status).toBe(201);

    relay.freeze();
    // Sent together, so their timeouts run side by side rather than adding up.
    const answers = await Promise.all([
      report('frozen'),
      call('GET', '/api/stats/prod'),
      call('GET', '/api/accounts/me', undefined, token),
      signUp('frozen'),
    ]);
    expect(answers.map((answer) => [answer.status, answer.retryAfter !== null])).toEqual(Array(4).fill([503, true]));
    expect((await call('GET', `/api/riddle/prod?date=${DAY}`)).status).toBe(200);

    await relay.restore();
    const again = await Promise.all([report('s2'), call('GET', '/api/accounts/me', undefined, token), signUp('later')]);
    expect(again.map((answer) => answer.status)).toEqual([201, 200, 201]);
    // The player `frozen` is absent: those bytes were swallowed, not held back and delivered on
    // restore.
    expect(storedPlayers()).toEqual(['s1', 's2']);
    expect(accountNames()).toEqual(['early', 'later']);
  });

  it('stores every report answered 201 once and none of the others when the cut comes in a flood', async () => {
    const total = 400;
    const inFlight = 32;
    const statuses = new Map<string, number>();
    let next = 0;
    let cutting: Promise<void> | undefined;
    const sender = async () => {
      while (next < total) {
        // Reading and raising `next` happen without an await between them, so no two senders share
        // an id. Padding (7 gives `p007`) makes text order equal number order, as the sorted
        // comparisons below need.
        const id = `p${String(next++).padStart(3, '0')}`;
        statuses.set(id, (await report(id)).status);
        // Part way, and back a little later while reports keep coming.
        if (statuses.size === 80) {
          // No await separates the set from the size check, and each id adds one entry, so just
          // one sender sees 80 and starts the cut.
          cutting = relay.cut().then(() => new Promise((resolve) => setTimeout(resolve, 300))).then(() => relay.restore());
        }
      }
    };
    await Promise.all(Array.from({ length: inFlight }, sender));
    // The senders may finish before the relay is back, and teardown must not overlap with a
    // pending restore.
    await cutting;

    const answered = (status: number) => [...statuses].filter(([, s]) => s === status).map(([id]) => id).sort();
    // Both statuses must occur, which proves that the cut hit live traffic, and no third one may.
    expect(new Set(statuses.values())).toEqual(new Set([201, 503]));
    expect(answered(201).length + answered(503).length).toBe(total);
    // Equal lists rule out three things at once: a lost 201, a stored 503 and a report stored
    // twice.
    expect(storedPlayers()).toEqual(answered(201));
    expect(countedPlayers()).toEqual(answered(201));
  });

  it.each([
    ['a report whose COMMIT reached the database', 'after-commit', 'report', 201],
    ['a report whose COMMIT was lost on the way', 'before-commit', 'report', 503],
    ['a sign-up whose COMMIT reached the database', 'after-commit', 'sign-up', 201],
    ['a sign-up whose COMMIT was lost on the way', 'before-commit', 'sign-up', 503],
  ] as const)('answers %s by what the database holds', async (_case, when, kind, status) => {
    // Armed only now, with the storage already open, so that the COMMIT it meets is the one of the
    // request below.
    relay.cutAtCommit(when);
    const answer = kind === 'report' ? await report('doubt') : await signUp('doubt');
    expect(answer.status).toBe(status);
    // In both cases the server loses its connection around the COMMIT; only the database knows the
    // outcome. If it committed, the answer must be 201 with one row, otherwise 503 with none.
    const stored = status === 201 ? ['doubt'] : [];
    if (kind === 'report') {
      expect(storedPlayers()).toEqual(stored);
      expect(countedPlayers()).toEqual(stored);
    } else {
      expect(accountNames()).toEqual(stored);
      // Refused means not taken: the same name can sign up now.
      if (status === 503) expect((await signUp('doubt')).status).toBe(201);
    }
  });
});
