-- Display names that read as what they show, and a helper no visitor needs.
--
-- The database's \s only knows ASCII white space here, so a name could still hide control characters, invisible
-- format characters (zero-width spaces, direction overrides) or be padded with no-break or ideographic spaces.
-- The character classes are spelled out, as the C locale's classes do not reach past ASCII: control characters
-- (Cc) and the line and paragraph separators, the format characters (Cf), and the spaces (Zs).

-- Cleans a sign-up name as before, and first turns control characters and line breaks into spaces and drops
-- format characters; every Unicode space counts when trimming.
create or replace function public.clean_display_name(raw text)
returns text
language sql
immutable
set search_path = ''
as $$
  select nullif(
    regexp_replace(
      left(
        regexp_replace(
          regexp_replace(
            regexp_replace(raw, '[\u0001-\u001f\u007f-\u009f\u2028\u2029]', ' ', 'g'),
            '[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0001\U000e0020-\U000e007f]',
            '', 'g'),
          '^[\u0020\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+|[\u0020\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+$',
          '', 'g'),
        40),
      '[\u0020\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+$', ''),
    '')
$$;

revoke all on function public.clean_display_name(text) from public, anon, authenticated;

-- Names stored before this rule are cleaned the same way, so the rule holds for every row.
update public.profiles
set display_name = public.clean_display_name(display_name)
where display_name is distinct from public.clean_display_name(display_name);

alter table public.profiles
  add constraint profiles_display_name_visible check (
    display_name !~ '[\u0001-\u001f\u007f-\u009f\u2028\u2029\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0001\U000e0020-\U000e007f]'
    and display_name !~ '^[\u0020\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]|[\u0020\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]$'
  );

-- The cloud-save check calls it as the player who writes; signed-out visitors write nothing and need it not.
revoke execute on function public.is_text_record(jsonb) from public, anon;
grant execute on function public.is_text_record(jsonb) to authenticated;
