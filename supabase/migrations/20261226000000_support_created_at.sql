-- "created_at" of a support message is the moment the table stored it, and the administrator's
-- list orders by it: a sender who could give it would back-date or pin a message there. Insert on
-- "support" is granted column by column, without "created_at" (nor "id", generated always), so an
-- insert naming it is refused (42501) for every API caller, the administrator included.
revoke insert on public."support" from anon, authenticated;
grant insert ("message", "userEmail", "FullName", "companyName", "category") on public."support" to anon, authenticated;
