// The team's smart devices: anyone switches a switch, the owner names, groups, hides and forgets them.
// Every change goes through the world, whose records bring it to the open panels.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { DEVICE_GROUP_MAX, DEVICE_NAME_MAX } from 'vorrask-contract';
import type { AreaOptions } from '../area.js';
import { fail } from '../errors.js';
import { displayName } from '../names.js';
import { route } from '../route.js';
import { refusal } from '../schemas.js';
import { checkChars } from '../text-check.js';
import { charCount } from '../values.js';
import type { DeviceChange } from '../world/subsystems/devices.js';

export const DEVICE_TEXT = {
  badOn: 'Укажите on: true или false',
  noServer: 'Сервер не подключён — устройства появятся после сопряжения',
  noLink: 'Бот сейчас не на связи с игровым сервером — попробуйте позже',
  noSwitch: 'Выключатель не найден',
  notFound: 'Устройство не найдено',
  badName: `Название — текст от 1 до ${DEVICE_NAME_MAX} символов`,
  badGroup: `Группа — текст до ${DEVICE_GROUP_MAX} символов`,
  badHidden: 'hidden — true или false',
} as const;

/** The owner's change, checked whole before anything is written. */
export function readDeviceChange(body: {
  name?: string;
  settings?: { group?: string; hidden?: boolean };
}): DeviceChange {
  // Holds just the fields that were sent, so a missing one means "leave as it is" and not "clear".
  const change: DeviceChange = {};
  if (body.name !== undefined) {
    const name = body.name.trim();
    // The length is measured after trimming, so spaces around a name do not count, and a name of
    // spaces alone is refused as empty.
    if (name === '' || charCount(name) > DEVICE_NAME_MAX) fail(400, DEVICE_TEXT.badName);
    checkChars(name);
    change.name = name;
  }
  const { group, hidden } = body.settings ?? {};
  if (group !== undefined) {
    const g = group.trim();
    // Unlike a name, a group may be empty after trimming: "" is passed on and takes the device out
    // of its group.
    if (charCount(g) > DEVICE_GROUP_MAX) fail(400, DEVICE_TEXT.badGroup);
    checkChars(g);
    change.group = g;
  }
  // Compared with undefined, not tested for truth, so that `false` gets through and shows the
  // device again.
  if (hidden !== undefined) change.hidden = hidden;
  return change;
}

export const deviceRoutes: FastifyPluginAsync<AreaOptions> = async (app, { live }) => {
  const toggle = Type.Object({ on: Type.Boolean(refusal(DEVICE_TEXT.badOn)) });
  route(
    app,
    'POST /api/teams/{id}/devices/{deviceId}/toggle',
    { schema: { body: toggle } },
    async (request) => {
      const { user, team } = request.caller;
      const world = live.world(team.id);
      // A missing server and a cut link are ruled out first, each with its own 409. Nothing is
      // awaited before act(), so by then a falsy result points to the device: an unknown id, or
      // one that is not a switch, such as an alarm.
      if (!world) fail(409, DEVICE_TEXT.noServer);
      if (!world.connected) fail(409, DEVICE_TEXT.noLink);
      const { deviceId } = request.params;
      // The caller's display name goes along so that the switch's record can say who changed it.
      const done = live.act(team.id, (w) =>
        w.devices.setSwitch(deviceId, request.body.on, displayName(user)),
      );
      if (!done) fail(404, DEVICE_TEXT.noSwitch);
      return { ok: true };
    },
  );

  const patch = Type.Object({
    name: Type.Optional(Type.String(refusal(DEVICE_TEXT.badName))),
    settings: Type.Optional(
      Type.Object(
        {
          group: Type.Optional(Type.String(refusal(DEVICE_TEXT.badGroup))),
          hidden: Type.Optional(Type.Boolean(refusal(DEVICE_TEXT.badHidden))),
        },
        { additionalProperties: false, ...refusal(DEVICE_TEXT.badGroup) },
      ),
    ),
  });
  route(
    app,
    'PATCH /api/teams/{id}/devices/{deviceId}',
    { owner: true, schema: { body: patch } },
    async (request) => {
      const { team } = request.caller;
      // The body is read before the world is looked up, so a bad name answers 400 even for a team
      // without a server.
      const change = readDeviceChange(request.body);
      // A team with no world has no devices, so this is the same 404 as an unknown device, not the
      // 409 a toggle gives.
      if (!live.world(team.id)) fail(404, DEVICE_TEXT.notFound);
      const done = live.act(team.id, (w) => w.devices.change(request.params.deviceId, change));
      if (!done) fail(404, DEVICE_TEXT.notFound);
      return { ok: true };
    },
  );

  route(app, 'DELETE /api/teams/{id}/devices/{deviceId}', { owner: true }, async (request) => {
    const { team } = request.caller;
    // A team without a world and an unknown device both come back falsy, so one check covers both
    // with the same 404.
    if (!live.act(team.id, (w) => w.devices.remove(request.params.deviceId))) fail(404, DEVICE_TEXT.notFound);
    return { ok: true };
  });
};
