-- Each player's best result per metric and map, and the public board that names the players.

create table public.leaderboard_scores (
  user_id uuid not null references auth.users (id) on delete cascade,
  mode text not null constraint leaderboard_scores_mode_known check (mode in ('wave', 'race')),
  map text not null constraint leaderboard_scores_map_length check (char_length(map) between 1 and 64),
  -- NaN sorts above every number in PostgreSQL, so "< Infinity" refuses it along with infinity.
  value double precision not null
    constraint leaderboard_scores_value_finite check (value >= 0 and value < 'Infinity'),
  updated_at timestamptz not null default now(),
  primary key (user_id, mode, map)
);

-- The board reads one metric of one map ordered by value.
create index leaderboard_scores_board on public.leaderboard_scores (mode, map, value);

-- The client reads the stored best and then upserts; two devices of one player can interleave, so the
-- row itself only ever moves to a better value. A worse or equal value keeps the old row without an
-- error, so the client's upsert still succeeds. Higher waves are better, lower race times are better.
create function public.keep_better_score()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.user_id <> old.user_id or new.mode <> old.mode or new.map <> old.map then
    raise exception 'a score keeps its player, mode and map' using errcode = 'check_violation';
  end if;
  if (new.mode = 'wave' and new.value > old.value) or (new.mode = 'race' and new.value < old.value) then
    new.updated_at := now();
    return new;
  end if;
  return old;
end;
$$;

create trigger leaderboard_scores_keep_better
  before update on public.leaderboard_scores
  for each row execute function public.keep_better_score();

revoke all on function public.keep_better_score() from public, anon, authenticated;

alter table public.leaderboard_scores enable row level security;

create policy "Players read their own scores"
  on public.leaderboard_scores for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Players post their own scores"
  on public.leaderboard_scores for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy "Players raise their own scores"
  on public.leaderboard_scores for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- The upsert sets every column it sends, key columns included; updated_at belongs to the server.
revoke all on table public.leaderboard_scores from public, anon, authenticated;
grant select on table public.leaderboard_scores to authenticated;
grant insert (user_id, mode, map, value), update (user_id, mode, map, value)
  on table public.leaderboard_scores to authenticated;

-- Deliberately a definer view (security_invoker = false): it reads scores and profiles with its
-- owner's rights, so everyone sees every score with its player's name while the tables themselves
-- stay readable only by their owners. It shows these five columns and nothing else of either table.
create view public.leaderboard_with_names
with (security_invoker = false)
as
  select s.user_id, s.mode, s.map, s.value, p.display_name
  from public.leaderboard_scores s
  left join public.profiles p on p.id = s.user_id;

revoke all on table public.leaderboard_with_names from public, anon, authenticated;
grant select on table public.leaderboard_with_names to anon, authenticated;
