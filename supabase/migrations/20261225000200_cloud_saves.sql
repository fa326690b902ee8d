-- One cloud copy of the game's local save per account: the stored entries as key to text.

-- True for a JSON object whose members are all strings; CASE keeps jsonb_each away from non-objects.
create function public.is_text_record(doc jsonb)
returns boolean
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(doc) = 'object'
      then not exists (select from jsonb_each(doc) as member where jsonb_typeof(member.value) <> 'string')
    else false
  end
$$;

create table public.cloud_saves (
  user_id uuid primary key references auth.users (id) on delete cascade,
  data jsonb not null
    constraint cloud_saves_data_text_record check (public.is_text_record(data))
    -- The whole local save is a few kilobytes; the cap keeps one account from storing far more.
    constraint cloud_saves_data_size check (octet_length(data::text) <= 262144),
  updated_at timestamptz not null default now()
);

alter table public.cloud_saves enable row level security;

create policy "Players read their own cloud save"
  on public.cloud_saves for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Players create their own cloud save"
  on public.cloud_saves for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy "Players replace their own cloud save"
  on public.cloud_saves for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

revoke all on table public.cloud_saves from public, anon, authenticated;
grant select, insert, update on table public.cloud_saves to authenticated;
