/*
 * Runs an HttpClient against the fixture server's routes and checks what its callers rely on. Each
 * case takes the subject apart, sends requests and hands the result or the expected rejection to
 * the check helpers. The cases for text bodies, for streamed bodies and for caching sit in
 * separate lists, joined into one at the end. They lean on how the routes behave: some stall, some
 * cut the connection, one goes on sending for seconds. Across them, errors must be told apart as
 * aborted, failed or too large, and failure messages must not give away the password put in the
 * URL.
 */
import { BODY_TOO_LARGE_MESSAGE, type HttpClient, type HttpStreamResponse } from '../ports/http';
import { check, checkEqual, checkRejects } from './check';
import type { ContractCase } from './contractCase';
import { ENDLESS_CHUNK_BYTES, FIXTURE_TEXT, bigFixtureText, bigFixtureBytes } from './httpFixtureRoutes';

export interface HttpContractSubject {
  /**
   * Its own body cap must leave room for the big fixture, about 1.2 MB, or the large-body case
   * fails with the too-large error.
   */
  client: HttpClient;
  /** The fixture server's address, without a trailing slash. */
  baseUrl: string;
  /** An address where no server listens. */
  refusedUrl: string;
  /** The same kind of client, reading bodies of at most this many bytes. */
  withMaxBodyBytes(maxBodyBytes: number): HttpClient;
}

/**
 * Goes into query strings so that error messages can be searched for it. URL encoding leaves these
 * characters as they are, so a quoted URL would contain exactly this text.
 */
const PASSWORD = 'hunter2-secret';

/** Cases for `get` against the fixture server's routes. */
const getContract: ReadonlyArray<ContractCase<HttpContractSubject>> = [
  {
    name: 'gives the status and the body as UTF-8 text',
    async run({ client, baseUrl }) {
      const ok = await client.get({ url: `${baseUrl}/text` });
      checkEqual(ok.status, 200, 'status');
      checkEqual(await ok.text(), FIXTURE_TEXT, 'body');
      // An HTTP error status must resolve like a 200 does, with its body still readable;
      // rejections are kept for requests that got no usable answer.
      const missing = await client.get({ url: `${baseUrl}/status/404` });
      checkEqual(missing.status, 404, 'a 404 is an answer, not a failure');
      checkEqual(await missing.text(), 'not here', '404 body');
      const failing = await client.get({ url: `${baseUrl}/status/500` });
      checkEqual(failing.status, 500, '500 status');
    },
  },
  {
    name: 'decodes a large body whose characters straddle chunk boundaries',
    async run({ client, baseUrl }) {
      const response = await client.get({ url: `${baseUrl}/big` });
      const text = await response.text();
      // The server cuts the bytes every 4099. Decoding each piece on its own would turn an "é" cut
      // in two into two replacement characters, making the text one unit longer.
      checkEqual(text.length, bigFixtureText().length, 'length');
      // Compared with a plain check and a fixed message, so that a failure does not involve
      // printing more than a megabyte of text.
      check(text === bigFixtureText(), 'large body differs');
    },
  },
  {
    name: 'sends the request headers',
    async run({ client, baseUrl }) {
      const response = await client.get({ url: `${baseUrl}/echo-header`, headers: { 'X-Client': 'solvanta/1 ok' } });
      checkEqual(await response.text(), 'solvanta/1 ok', 'echoed header');
    },
  },
  {
    name: 'follows a redirect',
    async run({ client, baseUrl }) {
      // The route's own answer is an empty 302, so a 200 with the fixture text can come only from
      // the second request, to /text.
      const response = await client.get({ url: `${baseUrl}/redirect` });
      checkEqual(response.status, 200, 'status after the redirect');
      checkEqual(await response.text(), FIXTURE_TEXT, 'body after the redirect');
    },
  },
  {
    name: 'an abort before the answer rejects with AbortError',
    async run({ client, baseUrl }) {
      const controller = new AbortController();
      // This route never answers, so the abort is what has to settle the promise. The request is
      // left pending here so that the timer can be set while it is under way.
      const pending = client.get({ url: `${baseUrl}/slow-headers`, signal: controller.signal });
      setTimeout(() => controller.abort(), 50);
      const error = await checkRejects(pending, 'aborted request');
      checkEqual(error.name, 'AbortError', 'error name');
    },
  },
  {
    name: 'an already aborted signal rejects with AbortError',
    async run({ client, baseUrl }) {
      const controller = new AbortController();
      // The abort event has already fired when the client sees this signal. A client that only
      // listens for the event would miss it and get a normal answer from /text, so the aborted
      // flag must be looked at too.
      controller.abort();
      const error = await checkRejects(client.get({ url: `${baseUrl}/text`, signal: controller.signal }), 'request');
      checkEqual(error.name, 'AbortError', 'error name');
    },
  },
  {
    name: 'an abort while the body is read rejects the text with AbortError',
    async run({ client, baseUrl }) {
      const controller = new AbortController();
      // The headers and the word "partial" arrive, then nothing more of the 100000 bytes declared.
      // So get resolves, and the signal must keep working afterwards, for as long as the body is
      // being read.
      const response = await client.get({ url: `${baseUrl}/stall-body`, signal: controller.signal });
      checkEqual(response.status, 200, 'status');
      // Reading starts before the timer is set, so the abort hits a read that is already waiting.
      const body = response.text();
      setTimeout(() => controller.abort(), 50);
      const error = await checkRejects(body, 'body of an aborted request');
      checkEqual(error.name, 'AbortError', 'error name');
    },
  },
  {
    name: 'a refused connection says "Network request failed" and never shows the URL',
    async run({ client, refusedUrl }) {
      const url = `${refusedUrl}/player_api.php?username=alice&password=${PASSWORD}`;
      const error = await checkRejects(client.get({ url }), 'refused connection');
      // Only the start of the message is fixed; a client may add to it, as long as the checks
      // below still hold.
      check(error.message.startsWith('Network request failed'), `message: ${error.message}`);
      check(error.name !== 'AbortError', 'a refused connection is no abort');
      check(!error.message.includes(PASSWORD) && !error.message.includes(refusedUrl), `message shows the URL: ${error.message}`);
    },
  },
  {
    name: 'a connection reset before the answer says "Network request failed"',
    async run({ client, baseUrl }) {
      // The server destroys the socket without sending a status, so here get itself rejects and
      // there is no response to read.
      const error = await checkRejects(client.get({ url: `${baseUrl}/reset-headers?password=${PASSWORD}` }), 'reset');
      check(error.message.startsWith('Network request failed'), `message: ${error.message}`);
      check(!error.message.includes(PASSWORD), `message shows the URL: ${error.message}`);
    },
  },
  {
    name: 'a connection reset inside the body rejects the text with "Network request failed"',
    async run({ client, baseUrl }) {
      // The route declares 100000 bytes, sends 12 and destroys the socket 20 ms later. The status
      // has arrived by then, so the failure must surface from text(); a short body must not pass
      // as a whole one.
      const response = await client.get({ url: `${baseUrl}/reset-body?password=${PASSWORD}` });
      const error = await checkRejects(response.text(), 'body cut short');
      check(error.message.startsWith('Network request failed'), `message: ${error.message}`);
      check(!error.message.includes(PASSWORD), `message shows the URL: ${error.message}`);
    },
  },
  {
    name: 'a streamed answer past the cap fails as too large, without reading on to its end',
    async run({ withMaxBodyBytes, baseUrl }) {
      // The cap is 4 × 16384 = 65536 bytes. Four chunks fill it exactly and are still allowed; the
      // first byte of the fifth goes over.
      const client = withMaxBodyBytes(4 * ENDLESS_CHUNK_BYTES);
      const started = Date.now();
      const response = await client.get({ url: `${baseUrl}/endless` });
      // The cap concerns the body, so the answer itself still arrives with its status, and the
      // error comes from text().
      checkEqual(response.status, 200, 'status');
      const error = await checkRejects(response.text(), 'endless body');
      checkEqual(error.message, BODY_TOO_LARGE_MESSAGE, 'message');
      check(error.name !== 'AbortError', 'too large is no abort');
      // The route sends far more than the cap, paced: reading it all would take many seconds.
      check(Date.now() - started < 3000, `took ${Date.now() - started} ms`);
    },
  },
  {
    name: 'a body of exactly the cap is read whole; one byte more fails as too large',
    async run({ withMaxBodyBytes, baseUrl }) {
      // The cap counts bytes, not characters: the fixture has multi-byte characters, so its text
      // length would be too small a number here.
      const size = bigFixtureBytes();
      const whole = await (await withMaxBodyBytes(size).get({ url: `${baseUrl}/big` })).text();
      check(whole === bigFixtureText(), 'body at the cap differs');
      // This route declares its Content-Length, so a client can refuse the body before reading it.
      // The chunked route below declares none, and the same limit must hold by measuring what
      // arrives.
      const over = await withMaxBodyBytes(size - 1).get({ url: `${baseUrl}/big` });
      checkEqual((await checkRejects(over.text(), 'body one byte over')).message, BODY_TOO_LARGE_MESSAGE, 'message');
      const undeclared = await withMaxBodyBytes(size - 1).get({ url: `${baseUrl}/big-chunked` });
      checkEqual((await checkRejects(undeclared.text(), 'chunked body one byte over')).message, BODY_TOO_LARGE_MESSAGE, 'message');
    },
  },
];

/** Reads a streamed body to its end; gives the pieces' count and the bytes as UTF-8 text. */
async function readStreamed(response: HttpStreamResponse): Promise<{ pieces: number; text: string }> {
  const parts: Uint8Array[] = [];
  // Only null ends the loop; an empty piece is kept and does no harm. A read that rejects ends the
  // helper with the same error, which the abort and reset cases rely on.
  for (let piece = await response.read(); piece !== null; piece = await response.read()) parts.push(piece);
  // The pieces are joined as bytes before decoding, because a piece may end in the middle of a
  // character.
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return { pieces: parts.length, text: new TextDecoder().decode(bytes) };
}

/** Cases for `getStream`: the same answers as `get`, the body as bytes piece by piece. */
const streamContract: ReadonlyArray<ContractCase<HttpContractSubject>> = [
  {
    name: 'streams a large body whole, in pieces, with its status and headers',
    async run({ client, baseUrl }) {
      const response = await client.getStream({ url: `${baseUrl}/big` });
      checkEqual(response.status, 200, 'status');
      // The server sends this header as "Content-Type"; asking in capitals shows that the lookup
      // ignores case. A header that was not sent gives undefined, not null.
      check((response.header('CONTENT-TYPE') ?? '').startsWith('text/plain'), `content type: ${response.header('content-type')}`);
      checkEqual(response.header('x-not-sent'), undefined, 'absent header');
      const { text } = await readStreamed(response);
      check(text === bigFixtureText(), 'streamed body differs');
      // The end is lasting: reading again gives null once more instead of hanging or throwing.
      checkEqual(await response.read(), null, 'a read after the end');
      const missing = await client.getStream({ url: `${baseUrl}/status/404` });
      checkEqual(missing.status, 404, 'a 404 is an answer');
      checkEqual((await readStreamed(missing)).text, 'not here', '404 body');
    },
  },
  {
    name: 'a streamed body follows redirects and stops on cancel',
    async run({ client, baseUrl }) {
      const redirected = await client.getStream({ url: `${baseUrl}/redirect` });
      checkEqual((await readStreamed(redirected)).text, FIXTURE_TEXT, 'body after the redirect');
      const big = await client.getStream({ url: `${baseUrl}/big` });
      // One piece is taken first, so that cancel meets a body already being read, with much of it
      // still to come.
      check((await big.read()) !== null, 'a first piece');
      big.cancel();
      // Cancelling is the caller's own choice, so the next read reports a plain end, not an
      // AbortError.
      checkEqual(await big.read(), null, 'a read after cancel');
    },
  },
  {
    name: 'an abort while a streamed body is read rejects the read with AbortError',
    async run({ client, baseUrl }) {
      const controller = new AbortController();
      const response = await client.getStream({ url: `${baseUrl}/stall-body`, signal: controller.signal });
      setTimeout(() => controller.abort(), 50);
      // The first read may give "partial"; a later one waits for bytes that never come until the
      // abort rejects it.
      const error = await checkRejects(readStreamed(response), 'streamed body of an aborted request');
      checkEqual(error.name, 'AbortError', 'error name');
    },
  },
  {
    name: 'a connection reset inside a streamed body says "Network request failed"',
    async run({ client, baseUrl }) {
      // As with text(), the answer arrives first and the break shows up in a later read, which
      // must reject and not return null as if the body were complete.
      const response = await client.getStream({ url: `${baseUrl}/reset-body?password=${PASSWORD}` });
      const error = await checkRejects(readStreamed(response), 'streamed body cut short');
      check(error.message.startsWith('Network request failed'), `message: ${error.message}`);
      check(!error.message.includes(PASSWORD), `message shows the URL: ${error.message}`);
    },
  },
];

/** Cases for an HttpClient against the fixture server's routes. */
/**
 * Portal answers carry the account in their URL, and the app keeps what it needs itself: no
 * answer may be kept, or given back, by an HTTP cache of the platform's.
 */
const cacheContract: ReadonlyArray<ContractCase<HttpContractSubject>> = [
  {
    name: 'keeps no answer in an HTTP cache, even one that says it may be kept',
    async run({ client, baseUrl }) {
      // The server counts hits per key for as long as its process lives, so a random key makes the
      // count start at 1 on each run. All three requests must use this same URL, or a cache could
      // not have answered them.
      const url = `${baseUrl}/cacheable?key=${Math.random().toString(36).slice(2)}&password=${PASSWORD}`;
      checkEqual(await (await client.get({ url })).text(), 'hit 1', 'first answer');
      // The first answer allowed caching for an hour, so a cache in between would give back "hit
      // 1" here.
      checkEqual(await (await client.get({ url })).text(), 'hit 2', 'the same request asked again reaches the server');
      checkEqual((await readStreamed(await client.getStream({ url }))).text, 'hit 3', 'and so does a streamed one');
    },
  },
];

/**
 * The separate lists are not exported, so a new group of cases takes effect only once it is spread
 * in here.
 */
export const httpContract: ReadonlyArray<ContractCase<HttpContractSubject>> = [...getContract, ...streamContract, ...cacheContract];
