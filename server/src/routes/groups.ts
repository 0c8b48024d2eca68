/*
 * Lets a signed-in user list, create, rename and delete car groups, and move objects in and out of
 * them. Each route first gets the user id from requireUser, then checks its input, then runs
 * statements prepared once at registration. Ownership is tested in SQL with that user id, so a
 * group of another account looks the same as one that does not exist. The routes keep an object in
 * at most one group by adding only objects that have no member row yet.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { bodyOf, requireUser } from './guard.ts';

const MAX_NAME = 100;

// Names are kept exactly as the user typed them; only an empty or over-long name is refused.
function cleanName(value: unknown): string | undefined {
  // Length counts UTF-16 units: 100 passes, 101 does not. The caller gets undefined for a refused
  // name and must test for it before inserting.
  if (typeof value !== 'string') return undefined;
  return value.length > 0 && value.length <= MAX_NAME ? value : undefined;
}

/** Car groups of an account. Changes answer 200 with "result" "ok", or "error" when refused. */
export function registerGroupRoutes(app: FastifyInstance, db: Db): void {
  // The group_id settles the order of groups with equal names, so the list does not shuffle
  // between calls.
  const groups = db.prepare('SELECT group_id, name FROM car_group WHERE user_id = ? ORDER BY name, group_id');
  const ownGroup = db.prepare('SELECT group_id FROM car_group WHERE group_id = ? AND user_id = ?');
  // Nothing here limits the rows to an account: ownGroup must have matched the group first.
  const members = db.prepare(
    `SELECT m.list_id, o.object_id, o.plate FROM car_group_member m JOIN object o ON o.object_id = m.object_id
     WHERE m.group_id = ? ORDER BY o.plate, o.object_id`,
  );
  // The left join leaves list_id null for an object without a member row, and the IS NULL test
  // keeps just those.
  const withoutGroup = db.prepare(
    `SELECT o.object_id, o.plate FROM object o LEFT JOIN car_group_member m ON m.object_id = o.object_id
     WHERE o.user_id = ? AND m.list_id IS NULL ORDER BY o.plate, o.object_id`,
  );
  const insertGroup = db.prepare('INSERT INTO car_group (user_id, name) VALUES (?, ?)');
  const renameGroup = db.prepare('UPDATE car_group SET name = ? WHERE group_id = ? AND user_id = ?');
  const deleteGroup = db.prepare('DELETE FROM car_group WHERE group_id = ? AND user_id = ?');
  // The same test as withoutGroup for a single object. The two must agree, or the app would offer
  // objects that addCarInGroup refuses.
  const ownFreeObject = db.prepare(
    `SELECT o.object_id FROM object o LEFT JOIN car_group_member m ON m.object_id = o.object_id
     WHERE o.object_id = ? AND o.user_id = ? AND m.list_id IS NULL`,
  );
  const insertMember = db.prepare('INSERT INTO car_group_member (group_id, object_id) VALUES (?, ?)');
  // The owner is checked through the group the member row belongs to.
  const deleteMember = db.prepare(
    `DELETE FROM car_group_member WHERE list_id = ?
       AND group_id IN (SELECT group_id FROM car_group WHERE user_id = ?)`,
  );
  // Builds the answer only; the status stays 200 unless the route sets a code.
  const refused = (message: string) => ({ result: 'error', message });
  // Twelve digits stay far below 2^53, so the number is exact. "007" gives 7, while "-1", "1.5"
  // and an empty text give undefined.
  const id = (text: string) => (/^\d{1,12}$/.test(text) ? Number(text) : undefined);

  app.get<{ Params: { userId: string } }>('/api/setting-object/getCarGroup/:userId', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    // Compared as text, so "07" does not pass for user 7.
    if (request.params.userId !== String(userId)) return reply.code(403).send(refused('not your account'));
    const rows = groups.all(userId) as { group_id: number; name: string }[];
    return { result: 'ok', data: rows.map((g) => ({ id: g.group_id, name: g.name, rename: true })) };
  });

  app.get<{ Params: { groupId: string } }>('/api/setting-object/getCarGroupByID/:groupId', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const groupId = id(request.params.groupId);
    // The ownership test must come before members.all, which would return the content of any
    // group.
    if (groupId === undefined || !ownGroup.get(groupId, userId)) return refused('no such group');
    const rows = members.all(groupId) as { list_id: number; object_id: number; plate: string }[];
    return {
      result: 'ok',
      data: rows.map((m) => ({ list_id: String(m.list_id), obj_id: m.object_id, obj_name: m.plate })),
    };
  });

  app.get<{ Params: { userId: string } }>('/api/setting-object/getCarNoGroup/:userId', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    if (request.params.userId !== String(userId)) return reply.code(403).send(refused('not your account'));
    const rows = withoutGroup.all(userId) as { object_id: number; plate: string }[];
    // The id goes out as text, the form addCarInGroup expects back in "object_id".
    return { result: 'ok', data: rows.map((o) => ({ obj_id: String(o.object_id), obj_name: o.plate })) };
  });

  app.post('/api/setting-object/addGroupCar', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const name = cleanName(bodyOf(request).name);
    if (name === undefined) return refused(`"name" must be a text of 1 to ${MAX_NAME} characters`);
    const groupId = Number(insertGroup.run(userId, name).lastInsertRowid);
    return { result: 'ok', data: { id: groupId, name } };
  });

  app.put('/api/setting-object/reNameCarGroup', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    const name = cleanName(body.group_name);
    if (typeof body.group_id !== 'number' || name === undefined) return refused('expected "group_id" and "group_name"');
    // SQLite counts the rows matched by WHERE, changed or not, so giving a group the name it
    // already has answers "ok" as well.
    return renameGroup.run(name, body.group_id, userId).changes === 1 ? { result: 'ok' } : refused('no such group');
  });

  app.delete<{ Params: { groupId: string } }>('/api/setting-object/deleteGroupCar/:groupId', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const groupId = id(request.params.groupId);
    if (groupId === undefined) return refused('no such group');
    // Members go with the group (ON DELETE CASCADE) and become free for other groups.
    return deleteGroup.run(groupId, userId).changes === 1 ? { result: 'ok' } : refused('no such group');
  });

  app.post('/api/setting-object/addCarInGroup', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    // The two ids differ in type: "object_id" must be a text of digits, "group_id" a number. The
    // other way round is refused.
    const objectId = typeof body.object_id === 'string' ? id(body.object_id) : undefined;
    if (typeof body.group_id !== 'number' || objectId === undefined)
      return refused('expected "group_id" and "object_id"');
    if (!ownGroup.get(body.group_id, userId)) return refused('no such group');
    // No row comes back if the object is unknown, belongs to another account or already has a
    // group; one message covers all three. There is no await between this test and the insert, so
    // no other request handled by this process can slip in between.
    if (!ownFreeObject.get(objectId, userId)) return refused('the object is not yours or already in a group');
    insertMember.run(body.group_id, objectId);
    return { result: 'ok' };
  });

  app.delete<{ Params: { listId: string } }>('/api/setting-object/deleteCarInGroup/:listId', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const listId = id(request.params.listId);
    if (listId === undefined) return refused('no such member');
    // Removes the membership only; the object stays and shows up in getCarNoGroup again.
    return deleteMember.run(listId, userId).changes === 1 ? { result: 'ok' } : refused('no such member');
  });
}
