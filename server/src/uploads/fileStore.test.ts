/*
 * The server is started with an in-memory file store in place of its default folder, to show that
 * uploads depend only on the store's three operations. The test shares the store's map, so it can
 * compare what was kept with the keys the server handed out. It follows files from both upload
 * routes through storing, serving, an oversized refusal and account deletion.
 */
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { expectOk, signUp, startTestServer, type TestServer } from '../testing/testServer';
import { filesRoot, TooLargeError, type FileStore } from './storage';
import { PNG, postFallback, postObject, servedPath, ticketFor } from './uploadForms';

/** A store in memory, standing in for one elsewhere than the data folder. */
function memoryStore() {
  const kept = new Map<string, Buffer>();
  const store: FileStore = {
    async put(key, source: Readable, maxBytes) {
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of source) {
        size += (chunk as Buffer).length;
        // Checked before the chunk is collected; the map is written only after the last chunk, so
        // a refused upload leaves no entry.
        if (size > maxBytes) {
          source.resume();
          throw new TooLargeError('too large');
        }
        chunks.push(chunk as Buffer);
      }
      kept.set(key, Buffer.concat(chunks));
      return size;
    },
    async remove(keys) {
      for (const key of keys) kept.delete(key);
    },
    // No content type is set here, so the image/png expected below has to come from the server's
    // side of the call.
    send: (reply, key) => (kept.has(key) ? reply.send(kept.get(key)) : reply.code(404).send()),
  };
  return { store, kept };
}

describe('the file store behind the uploads', () => {
  let server: TestServer;
  let memory: ReturnType<typeof memoryStore>;
  beforeEach(async () => {
    memory = memoryStore();
    server = await startTestServer({ files: memory.store });
  });
  afterEach(() => server.close());

  it('takes, serves and removes every file through the store, never the data folder', async () => {
    const ada = await signUp(server, 'ada@example.com');
    const ticket = await ticketFor(server, ada.token, 'sea.png');
    expect((await postObject(server, ticket)).status).toBe(200);
    const fallback = await postFallback(server, ada.token, [{ name: 'shore.png' }]);
    expect(fallback.status).toBe(200);
    const fallbackKey = fallback.body.data.files[0].path;
    expect([...memory.kept.keys()].sort()).toEqual([ticket.key, fallbackKey].sort());

    for (const key of [ticket.key, fallbackKey]) {
      const served = await server.app.inject({ method: 'GET', url: servedPath(key) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.rawPayload.equals(PNG)).toBe(true);
    }
    // Writing through the folder store creates this directory on demand, so its absence shows that
    // nothing was written there.
    expect(fs.existsSync(filesRoot(server.dataDir))).toBe(false);

    // A file over its allowance is refused and leaves nothing in the store.
    const big = await ticketFor(server, ada.token, 'big.png');
    // One byte past the 5 MiB image limit: 5,242,881 against 5,242,880.
    expect((await postObject(server, big, {}, Buffer.alloc(5 * 1024 * 1024 + 1))).status).toBe(413);
    expect(memory.kept.has(big.key)).toBe(false);

    await expectOk(server.call('DELETE', '/account', { token: ada.token }));
    expect(memory.kept.size).toBe(0);
  });
});
