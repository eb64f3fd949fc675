-- Corvanta's tables: "Clients" (catalog clients and clients picked for documents), "itens"
-- (document lines and catalog items) and "support" (support messages), with row-level security on
-- the claims of the caller's Firebase ID token, which Supabase's third-party auth for Firebase
-- verifies and hands to Postgres as request.jwt.claims.
--
-- Before applying, replace YOUR-FIREBASE-PROJECT-ID (once, in corvanta_private.firebase_project_id)
-- with the Firebase project id. Left as it is, no token matches and every request sees nothing.
--
-- Rules:
--   "Clients", "itens": select, insert and update only where "IDemail" equals the token's "sub",
--                       or by the administrator (custom claim "admin": true);
--   "support":          insert only with "userEmail" equal to "sub"; select by the sender and the
--                       administrator; no update;
--   nothing can be deleted; a request without a Firebase token of this project (the anonymous key
--   alone, or a token of another issuer) sees and writes nothing.
-- The policies read the claims, not the database role: tokens of anonymous Firebase accounts carry
-- no "role" claim, so their requests run under the anon role.

create schema if not exists corvanta_private;
revoke all on schema corvanta_private from public;
grant usage on schema corvanta_private to anon, authenticated;

create or replace function corvanta_private.firebase_project_id() returns text
  language sql immutable
  as $$ select 'YOUR-FIREBASE-PROJECT-ID'::text $$;

-- The request's verified JWT claims ({} when there are none).
create or replace function corvanta_private.request_claims() returns jsonb
  language sql stable
  as $$ select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb $$;

-- The uid of the caller when the token was issued by this Firebase project, else null.
create or replace function corvanta_private.request_uid() returns text
  language sql stable
  as $$
    select case
      when c ->> 'iss' = 'https://securetoken.google.com/' || corvanta_private.firebase_project_id()
       and c ->> 'aud' = corvanta_private.firebase_project_id()
      then nullif(c ->> 'sub', '')
    end
    from (select corvanta_private.request_claims() as c) as claims
  $$;

-- True for a token of this project that carries the custom claim "admin": true.
create or replace function corvanta_private.request_is_admin() returns boolean
  language sql stable
  as $$
    select corvanta_private.request_uid() is not null
       and coalesce(corvanta_private.request_claims() -> 'admin' = 'true'::jsonb, false)
  $$;

-- Texts sort and compare by code point ("C"), the order the app's embedded engine uses too.
create table public."Clients" (
  "id" bigint generated always as identity primary key,
  "Client Name" text collate "C",
  "Phone" text collate "C",
  "Email" text collate "C",
  "Address" text collate "C",
  "IDemail" text collate "C",
  "Save To Clients Catalog" boolean
);
create index "Clients_owner_catalog" on public."Clients" ("IDemail", "Save To Clients Catalog");

create table public."itens" (
  "id" bigint generated always as identity primary key,
  "Description" text collate "C",
  "Quantity" bigint,
  "Unit Price" double precision,
  "Total" double precision,
  "discount" double precision,
  "Taxable" boolean,
  "Unit Type" text collate "C",
  "IDemail" text collate "C",
  "Save To Catalog" boolean
);
create index "itens_owner_catalog" on public."itens" ("IDemail", "Save To Catalog");

create table public."support" (
  "id" bigint generated always as identity primary key,
  "created_at" timestamptz not null default now(),
  "message" text collate "C",
  "userEmail" text collate "C",
  "FullName" text collate "C",
  "companyName" text collate "C",
  "category" text collate "C"
);
create index "support_created_at" on public."support" ("created_at" desc);

alter table public."Clients" enable row level security;
alter table public."itens" enable row level security;
alter table public."support" enable row level security;

-- Supabase grants every privilege on new tables to its API roles; keep only what the app does.
revoke all on public."Clients", public."itens", public."support" from anon, authenticated;
grant select, insert, update on public."Clients", public."itens" to anon, authenticated;
grant select, insert on public."support" to anon, authenticated;

create policy "owner or administrator selects" on public."Clients"
  for select to anon, authenticated
  using ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()));
create policy "owner or administrator inserts" on public."Clients"
  for insert to anon, authenticated
  with check ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()));
create policy "owner or administrator updates" on public."Clients"
  for update to anon, authenticated
  using ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()))
  with check ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()));

create policy "owner or administrator selects" on public."itens"
  for select to anon, authenticated
  using ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()));
create policy "owner or administrator inserts" on public."itens"
  for insert to anon, authenticated
  with check ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()));
create policy "owner or administrator updates" on public."itens"
  for update to anon, authenticated
  using ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()))
  with check ("IDemail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()));

create policy "sender or administrator selects" on public."support"
  for select to anon, authenticated
  using ("userEmail" = (select corvanta_private.request_uid()) or (select corvanta_private.request_is_admin()));
create policy "sender inserts" on public."support"
  for insert to anon, authenticated
  with check ("userEmail" = (select corvanta_private.request_uid()));
