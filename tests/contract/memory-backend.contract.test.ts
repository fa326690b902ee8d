/*
 * Runs the shared backend contract against the in-memory server. Each case gets a new
 * `MemoryServer`, on which its accounts, visitors and verified scores all act, so nothing needs
 * undoing afterwards.
 */
import { describe } from 'vitest';
import { MemoryServer } from '../../src/online/memory-backend';
import { backendContract, type ContractWorld } from './backend.contract';

/** The in-memory double the journeys and store tests run on: each case gets a service of its own. */
function memoryWorld(): ContractWorld {
  const server = new MemoryServer(undefined, { autoConfirm: true });
  let accounts = 0;
  return {
    async account(fullName = '') {
      // The counter gives each account in a world its own address, as the id is looked up by it
      // below.
      const email = `player${(accounts += 1)}@example.test`;
      const client = server.client();
      const signUp = await client.signUp(email, 'secret1', fullName);
      if (signUp.error) throw new Error(signUp.error.message);
      await client.signInWithPassword(email, 'secret1');
      return { id: server.userByEmail(email)!.id, tables: client };
    },
    visitor: () => server.client(),
    async verifiedScore(row) {
      server.recordVerifiedScore(row);
    },
  };
}

describe('the backend contract, on the in-memory double', () => {
  backendContract((body) => body(memoryWorld()));
});
