/*
 * Runs the shared backend contract against the migrated database. Each case has one transaction,
 * and its accounts and visitors are `sqlTables` bound to different roles on it.
 */
import { describe } from 'vitest';
import { backendContract, type ContractWorld } from '../contract/backend.contract';
import { anon, player, useDatabase, verifier, type Tx } from './session';
import { sqlTables } from './sql-backend';

const inTx = useDatabase();

/** The database behind the hosted REST layer: accounts made as the sign-up makes them, calls as its requests. */
function databaseWorld(tx: Tx): ContractWorld {
  return {
    async account(fullName = '') {
      // Earlier calls in the same transaction may have left another role active, so the owner's
      // role is taken back before the sign-up.
      await tx.actAsOwner();
      const id = await tx.signUp({ full_name: fullName });
      return { id, tables: sqlTables(tx, player(id)) };
    },
    visitor: () => sqlTables(tx, anon),
    async verifiedScore({ user_id, mode, map, value }) {
      await tx.actAs(verifier);
      await tx.query('select * from public.record_verified_run($1, $2, $3, $4::float8, $5, $6)', [
        user_id,
        mode,
        map,
        value,
        'contract',
        '{}',
      ]);
      // Leaves the verifier's role again, so that later statements don't run with its rights.
      await tx.actAsOwner();
    },
  };
}

describe('the backend contract, on the database', () => {
  backendContract((body) => inTx((tx) => body(databaseWorld(tx))));
});
