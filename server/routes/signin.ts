import { SERVICE_FILES } from '../../src/common/operations';
import type { FileTable, OpContext, Served } from '../context';
import { type Body, isRecord, textField } from '../fields';
import { badRequest } from '../http';
import { REFUSAL } from '../users';

function readDevice(authData: Body): string {
  const text = authData.device;
  if (typeof text !== 'string') throw badRequest('Field "device" must be the JSON text of the device record');
  let device: unknown;
  try {
    device = JSON.parse(text);
  } catch {
    throw badRequest('Field "device" is not valid JSON');
  }
  if (!isRecord(device)) throw badRequest('Field "device" must hold a JSON record');
  return textField(device, 'uuid');
}

function authenticate(ctx: OpContext) {
  const authData = ctx.body.authData;
  if (!isRecord(authData)) throw badRequest('Missing field "authData"');
  const username = textField(authData, 'username', true);
  const password = textField(authData, 'password', true);
  const deviceUuid = readDevice(authData);
  const user = ctx.users.check(username, password);
  if (!user) return { authstatus: 'F', ...REFUSAL.invalidUser };
  if (user.refusal) return { authstatus: 'F', ...user.refusal };
  const session = ctx.service.sessions.open(user);
  return {
    authstatus: 'S',
    secret: session.secret,
    token: session.token,
    dateformat: user.dateformat,
    isDemoUser: user.isDemoUser,
    uuid: ctx.service.sessions.deviceId(deviceUuid),
  };
}

/** A prospect's contact details; an e-mail address containing "refuse" is turned away (answer 0). */
function contact(ctx: OpContext) {
  const data = ctx.body.contactData;
  if (!isRecord(data)) throw badRequest('Missing field "contactData"');
  const entry = {
    name: textField(data, 'name', true),
    company: textField(data, 'company'),
    email: textField(data, 'email', true),
    desc: textField(data, 'desc'),
  };
  const response = entry.email.toLowerCase().includes('refuse') ? 0 : 1000 + ctx.state.contacts.length + 1;
  ctx.state.logContact({ at: ctx.now.toISOString(), service: ctx.service.path, ...entry, response });
  return { response };
}

export const SIGN_IN_FILE = SERVICE_FILES.auth;

export const signInFiles: FileTable = {
  [SIGN_IN_FILE]: {
    getVersionNo: { method: 'GET', run: (ctx) => ({ version: ctx.state.config.version }) },
    serviceID: { method: 'GET', run: (ctx) => ({ id: ctx.service.id, desc: ctx.service.desc }) },
    authenticate: { method: 'POST', run: authenticate },
    contact: { method: 'POST', run: contact },
  } satisfies Served<'auth'>,
};
