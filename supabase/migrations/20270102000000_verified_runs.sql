-- Scores come only from runs the backend has replayed itself. The submit-run function replays a player's log,
-- derives the score and keeps it, with the log, through the one role below; clients only read.

-- The role the function connects as (or sets): it may record a verified run and nothing else. It is given a
-- login and a password at deployment, never here.
do $$
begin
  if not exists (select from pg_roles where rolname = 'run_verifier') then
    create role run_verifier nologin noinherit;
  end if;
end
$$;

grant usage on schema public to run_verifier;

-- The log of the run behind each board row: one per player, metric and map, replaced with a better run.
create table public.run_replays (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  mode text not null constraint run_replays_mode_known check (mode in ('wave', 'race')),
  map text not null constraint run_replays_map_known check (map in (
    'forest', 'crossroads', 'spiral', 'crypt_entrance', 'bone_catacombs', 'lichs_den', 'goblin_crossing',
    'whispering_woods', 'volcano_pass', 'dragons_lair', 'proving_grounds', 'frozen_pass', 'glacier_maze'
  )),
  -- The score the replay reached, as its board row holds it.
  value double precision not null
    constraint run_replays_value_finite check (value >= 0 and value < 'Infinity'),
  fingerprint text not null constraint run_replays_fingerprint_length check (char_length(fingerprint) between 1 and 64),
  -- The function refuses bodies over 1 MiB; stored JSON spells the same log a little longer.
  log jsonb not null constraint run_replays_log_size check (octet_length(log::text) <= 2097152),
  recorded_at timestamptz not null default now(),
  -- Checked at commit: a better run's replay is written before the one it replaces is removed.
  constraint run_replays_one_per_board_row unique (user_id, mode, map) deferrable initially deferred
);

alter table public.run_replays enable row level security;

create policy "Everyone reads the replays behind the board"
  on public.run_replays for select to anon, authenticated
  using (true);

revoke all on table public.run_replays from public, anon, authenticated, service_role;
grant select on table public.run_replays to anon, authenticated;

-- No stored score came with its run, so none can be trusted; the boards start again from verified runs.
delete from public.leaderboard_scores;

alter table public.leaderboard_scores
  add column replay_id uuid not null references public.run_replays (id) on delete cascade,
  add constraint leaderboard_scores_map_known check (map in (
    'forest', 'crossroads', 'spiral', 'crypt_entrance', 'bone_catacombs', 'lichs_den', 'goblin_crossing',
    'whispering_woods', 'volcano_pass', 'dragons_lair', 'proving_grounds', 'frozen_pass', 'glacier_maze'
  )),
  add constraint leaderboard_scores_wave_whole check (mode <> 'wave' or value = trunc(value)),
  -- A race takes time: no replay finishes one in none.
  add constraint leaderboard_scores_race_positive check (mode <> 'race' or value > 0);

create index leaderboard_scores_replay on public.leaderboard_scores (replay_id);

-- Clients lose every write on the board: only the verified path below writes it.
drop policy "Players post their own scores" on public.leaderboard_scores;
drop policy "Players raise their own scores" on public.leaderboard_scores;
revoke insert, update, delete on table public.leaderboard_scores from public, anon, authenticated, service_role;

-- Keeps the better of the stored score and a verified run's, with that run's replay. Runs as its owner so the
-- verifier's role needs no right on either table. One board row's submissions are taken one at a time, so two
-- devices of one player cannot interleave. Returns the score the board row holds afterwards and whether this run
-- became it.
create function public.record_verified_run(
  p_user_id uuid,
  p_mode text,
  p_map text,
  p_value double precision,
  p_fingerprint text,
  p_log jsonb
)
returns table (value double precision, replaced boolean)
language plpgsql
security definer
set search_path = ''
as $$
declare
  stored double precision;
  replay uuid;
begin
  perform pg_advisory_xact_lock(hashtextextended(p_user_id::text || '|' || p_mode || '|' || p_map, 0));
  select s.value into stored
  from public.leaderboard_scores s
  where s.user_id = p_user_id and s.mode = p_mode and s.map = p_map
  for update;
  if found and not ((p_mode = 'wave' and p_value > stored) or (p_mode = 'race' and p_value < stored)) then
    return query select stored, false;
    return;
  end if;
  insert into public.run_replays (user_id, mode, map, value, fingerprint, log)
  values (p_user_id, p_mode, p_map, p_value, p_fingerprint, p_log)
  returning id into replay;
  insert into public.leaderboard_scores as s (user_id, mode, map, value, replay_id)
  values (p_user_id, p_mode, p_map, p_value, replay)
  on conflict (user_id, mode, map) do update set value = excluded.value, replay_id = excluded.replay_id;
  delete from public.run_replays r
  where r.user_id = p_user_id and r.mode = p_mode and r.map = p_map and r.id <> replay;
  return query select p_value, true;
end;
$$;

revoke all on function public.record_verified_run(uuid, text, text, double precision, text, jsonb)
  from public, anon, authenticated, service_role;
grant execute on function public.record_verified_run(uuid, text, text, double precision, text, jsonb)
  to run_verifier;

-- The board names its rows' replays, for anyone to watch. Still a definer view over both tables (see its first
-- version); the new column comes last, as a replaced view must keep the old ones in place.
create or replace view public.leaderboard_with_names
with (security_invoker = false)
as
  select s.user_id, s.mode, s.map, s.value, p.display_name, s.replay_id
  from public.leaderboard_scores s
  left join public.profiles p on p.id = s.user_id;

revoke all on table public.leaderboard_with_names from public, anon, authenticated, service_role;
grant select on table public.leaderboard_with_names to anon, authenticated;
