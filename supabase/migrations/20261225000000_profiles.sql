-- One profile per account, made by the database when the account is created; players only rename it.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  -- Null until the player picks a name; never blank, never padded, at most 40 characters.
  display_name text constraint profiles_display_name_trimmed_1_to_40
    check (char_length(display_name) between 1 and 40 and display_name !~ '^\s|\s$'),
  avatar text,
  updated_at timestamptz not null default now()
);

-- Trims, cuts to the limit and trims again (the cut may end on a space); a blank name becomes null.
create function public.clean_display_name(raw text)
returns text
language sql
immutable
set search_path = ''
as $$
  select nullif(regexp_replace(left(regexp_replace(raw, '^\s+|\s+$', '', 'g'), 40), '\s+$', ''), '')
$$;

-- Runs as its owner: the service that creates accounts has no rights on public.profiles.
create function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, display_name)
  values (new.id, public.clean_display_name(new.raw_user_meta_data ->> 'full_name'));
  return new;
end;
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

revoke all on function public.clean_display_name(text) from public, anon, authenticated;
revoke all on function public.handle_new_user() from public, anon, authenticated;

alter table public.profiles enable row level security;

create policy "Players read their own profile"
  on public.profiles for select to authenticated
  using (id = (select auth.uid()));

create policy "Players rename their own profile"
  on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- Rows come only from the trigger and go only with the account: no insert or delete for clients.
revoke all on table public.profiles from public, anon, authenticated;
grant select (id, display_name, avatar, updated_at) on table public.profiles to authenticated;
grant update (display_name, updated_at) on table public.profiles to authenticated;
