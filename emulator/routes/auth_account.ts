// Sign-in, trusted devices, logout, password recovery, diner registration, work sessions,
// cash-register shifts and push-token registration.
import type { FastifyRequest } from 'fastify';
import { issueTokens, requireUser, sessions, verifyToken } from '../auth';
import type { EmuContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import {
  bodyOf,
  branchRecord,
  isEmployee,
  type Json,
  newId,
  paramsOf,
  publicUser,
  queryOf,
  restaurantRecord,
  type SeedUser,
  text,
} from './_shared';

/**
 * A trusted device, tied to the user who registered it. The status starts as 'active', and
 * lastUsedAt stays null until the first successful device login.
 */
export interface EmuDevice {
  deviceId: string;
  deviceSecretHash: string;
  deviceType: string;
  deviceName: string;
  userId: string;
  status: 'active' | 'blocked' | 'revoked';
  createdAt: string;
  lastUsedAt: string | null;
}

interface AccountState {
  /**
   * Keyed by deviceId alone, across all users, so routes that act for a user must compare userId
   * themselves.
   */
  devices: Map<string, EmuDevice>;
  /** e-mail (lower case) -> reset code */
  resetCodes: Map<string, string>;
  /**
   * Closed sessions stay in the list. A user has at most one active entry, which the start route
   * keeps true by closing the earlier one first.
   */
  workSessions: Json[];
  /** branch id -> open shift; a branch missing here has its cash register closed */
  shifts: Map<string, Json>;
  /**
   * One entry per firebaseToken, because registering filters out the earlier one.
   */
  fcmTokens: Json[];
  /** Sessions opened as a diner (a user with both accounts signs in to each with its own session). */
  customerSessions: Set<string>;
}

/** The fixed reset code the emulator sends (tests may also read it through "/__emu/auth/reset-code"). */
export const EMU_RESET_CODE = '123456';

export function accountState(ctx: EmuContext): AccountState {
  return ctx.state.slice('account', () => {
    const shifts = new Map<string, Json>();
    // Only the first two branches start with an open shift, so a third one lets the
    // closed-register case be tried without any setup.
    for (const b of ctx.state.data.branches.slice(0, 2)) {
      shifts.set(b._id, {
        _id: `shift-${b._id}`,
        branchId: b._id,
        status: 'open',
        openedAt: new Date().toISOString(),
        openingAmount: 200,
      });
    }
    return {
      devices: new Map<string, EmuDevice>(),
      resetCodes: new Map<string, string>(),
      workSessions: [],
      shifts,
      fcmTokens: [],
      customerSessions: new Set<string>(),
    };
  });
}

function findUserByEmail(ctx: EmuContext, email: unknown): SeedUser | undefined {
  // An empty address must find nobody: a Google account created without an e-mail is stored with
  // an empty one and would match otherwise.
  const e = text(email).trim().toLowerCase();
  return e ? ctx.state.data.users.find((u) => u.email.toLowerCase() === e) : undefined;
}

/**
 * Branch ids without a record are dropped, so the result can be shorter than branchIds.
 */
function branchesOf(ctx: EmuContext, u: SeedUser): Json[] {
  return u.branchIds.map((id) => branchRecord(ctx, id)).filter((b): b is Json => !!b);
}

async function employeeAccount(ctx: EmuContext, u: SeedUser): Promise<Json> {
  const { token, refreshToken } = await issueTokens(ctx, u._id);
  // One branch is chosen at once; with several, branch is null and requiresBranchSelection is
  // true. With none, branch is null and no choice is asked for.
  const branches = branchesOf(ctx, u);
  return {
    user: publicUser(u, 'employee'),
    token,
    refreshToken,
    restaurant: restaurantRecord(ctx),
    branch: branches.length === 1 ? branches[0] : null,
    branches,
    requiresBranchSelection: branches.length > 1,
  };
}

/** Whether the request's bearer token belongs to a diner session. */
export async function isCustomerSession(ctx: EmuContext, req: FastifyRequest): Promise<boolean> {
  // The decision rests on the session id, not on the user: someone with both accounts has the same
  // user id in each, and only sessions opened as a diner are in the set.
  const header = req.headers.authorization ?? '';
  const claims = header.startsWith('Bearer ') ? await verifyToken(header.slice(7)) : undefined;
  return !!claims && accountState(ctx).customerSessions.has(claims.sid);
}

async function customerAccount(ctx: EmuContext, u: SeedUser): Promise<Json> {
  const { token, refreshToken, sid } = await issueTokens(ctx, u._id);
  // This entry is what marks the session as a diner's. Employee sign-in adds none, so leaving it
  // out would make isCustomerSession answer false.
  accountState(ctx).customerSessions.add(sid);
  return { user: publicUser(u, 'customer'), token, refreshToken, restaurant: null, branch: null };
}

const authAccount: RouteModule = (ctx) => {
  const { app } = ctx;
  // Looks the state up at each use instead of holding on to one object.
  const st = () => accountState(ctx);

  app.post('/api/auth/mobile-login', async (req, reply) => {
    const b = bodyOf(req);
    const u = findUserByEmail(ctx, b.email);
    // Refusing an empty password also keeps out accounts created by Google sign-in, whose stored
    // password is the empty string. The password is compared untrimmed, unlike the e-mail.
    if (!text(b.email).trim() || !text(b.password)) {
      return fail(reply, 400, 'El correo y la contraseña son obligatorios');
    }
    if (!u || u.password !== text(b.password)) return fail(reply, 400, 'Credenciales inválidas');
    // Holds one member per account kind the user has. A user of kind 'both' gets two, each with
    // its own tokens, and employee is added first.
    const data: Json = {};
    if (isEmployee(u)) data.employee = await employeeAccount(ctx, u);
    if (u.accountType === 'customer' || u.accountType === 'both')
      data.customer = await customerAccount(ctx, u);
    return ok(reply, data, 'Inicio de sesión exitoso');
  });

  app.post('/api/auth/google-login', async (req, reply) => {
    const b = bodyOf(req);
    const uid = text(b.uid).trim();
    if (!uid) return fail(reply, 400, 'Cuenta de Google inválida');
    const users = ctx.state.data.users as (SeedUser & { googleUid?: string })[];
    // The Google id is tried before the e-mail, so an account created here is found again even if
    // the request carries another address.
    let u: SeedUser | undefined = users.find((x) => x.googleUid === uid) ?? findUserByEmail(ctx, b.email);
    if (!u) {
      const name = text(b.name).trim() || 'Cliente';
      // "Ana María Pérez" gives the name "Ana" and the last name "María Pérez"; a single word
      // leaves the last name empty.
      const [first, ...rest] = name.split(/\s+/);
      const created: SeedUser & { googleUid: string } = {
        _id: newId('user-google'),
        name: first,
        lastName: rest.join(' '),
        email: text(b.email).trim().toLowerCase(),
        password: '',
        phone: '',
        role: 'customer',
        accountType: 'customer',
        restaurantId: '',
        branchIds: [],
        googleUid: uid,
      };
      users.push(created);
      u = created;
    }
    const { token, refreshToken, sid } = await issueTokens(ctx, u._id);
    // Google sign-in opens a diner session, so it has to be marked in the same way as in
    // customerAccount.
    st().customerSessions.add(sid);
    return ok(
      reply,
      { user: publicUser(u, 'customer'), token, refreshToken, accountType: 'customer' },
      'Inicio de sesión con Google exitoso',
    );
  });

  app.post('/api/auth/device/register', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const deviceId = text(b.deviceId).trim();
    // The hash must be exactly 64 lower-case hex digits; upper case is refused. Login later
    // compares it as a plain string, so a single form matters.
    if (!deviceId || !/^[0-9a-f]{64}$/.test(text(b.deviceSecretHash))) {
      return fail(reply, 400, 'Datos del dispositivo inválidos');
    }
    const now = new Date().toISOString();
    const device: EmuDevice = {
      deviceId,
      deviceSecretHash: text(b.deviceSecretHash),
      deviceType: text(b.deviceType) || 'mobile',
      deviceName: text(b.deviceName),
      userId: user._id,
      status: 'active',
      createdAt: now,
      lastUsedAt: null,
    };
    // Registering the same deviceId again replaces the earlier record, including its lastUsedAt.
    st().devices.set(deviceId, device);
    return ok(
      reply,
      {
        success: true,
        message: 'Dispositivo registrado correctamente',
        deviceId,
        deviceName: device.deviceName,
      },
      'Dispositivo registrado correctamente',
      201,
    );
  });

  app.get('/api/auth/device/list', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // Revoked devices are hidden but blocked ones stay visible with their status. The mapping
    // leaves deviceSecretHash and userId out of the answer.
    const list = [...st().devices.values()]
      .filter((d) => d.userId === user._id && d.status !== 'revoked')
      .map((d) => ({
        deviceId: d.deviceId,
        deviceName: d.deviceName,
        deviceType: d.deviceType,
        lastUsedAt: d.lastUsedAt,
        createdAt: d.createdAt,
        status: d.status,
      }));
    return ok(reply, list, 'Dispositivos obtenidos');
  });

  app.delete('/api/auth/device/:deviceId', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const { deviceId } = paramsOf(req);
    const d = st().devices.get(deviceId);
    // Another user's device gets the same 404 as one that does not exist.
    if (!d || d.userId !== user._id) return fail(reply, 404, 'Dispositivo no registrado');
    st().devices.delete(deviceId);
    return ok(reply, { success: true, message: 'Dispositivo desvinculado' }, 'Dispositivo desvinculado');
  });

  app.post('/api/auth/device/login', async (req, reply) => {
    const b = bodyOf(req);
    const d = st().devices.get(text(b.deviceId));
    if (!d) return fail(reply, 404, 'Dispositivo no registrado');
    // The status is looked at before the secret, so a blocked device gets 423 whatever hash it
    // sends.
    if (d.status === 'blocked') return fail(reply, 423, 'Dispositivo bloqueado');
    if (d.status === 'revoked') return fail(reply, 400, 'Autorización del dispositivo revocada');
    if (d.deviceSecretHash !== text(b.deviceSecretHash))
      return fail(reply, 400, 'Credenciales del dispositivo inválidas');
    const u = ctx.state.data.users.find((x) => x._id === d.userId);
    // A diner can register a device but not sign in with it: this route builds an employee account
    // only, so other users get the same 404 as an unknown device.
    if (!u || !isEmployee(u)) return fail(reply, 404, 'Dispositivo no registrado');
    // Reached only after every check has passed, so refused attempts leave the time as it was.
    d.lastUsedAt = new Date().toISOString();
    const account = await employeeAccount(ctx, u);
    // Takes requiresBranchSelection out of the shared employee answer; branch and branches still
    // go to the client.
    const { requiresBranchSelection: _omit, ...data } = account;
    return ok(reply, data, 'Inicio de sesión con dispositivo exitoso');
  });

  app.post('/api/auth/logout', async (req, reply) => {
    const header = req.headers.authorization ?? '';
    const claims = header.startsWith('Bearer ') ? await verifyToken(header.slice(7)) : undefined;
    // Logout does not demand a user: a request without a bearer token skips this step and still
    // gets a success answer.
    if (claims) sessions(ctx).delete(claims.sid);
    const fcm = text(bodyOf(req).firebaseToken);
    // Drops the push token sent along, whichever user it was registered for.
    if (fcm) st().fcmTokens = st().fcmTokens.filter((t) => t.firebaseToken !== fcm);
    return ok(reply, null, 'Sesión cerrada correctamente');
  });

  app.post('/api/auth/request-password-reset', async (req, reply) => {
    const u = findUserByEmail(ctx, bodyOf(req).email);
    if (!u) return fail(reply, 404, 'No existe una cuenta con ese correo');
    // Stored under the lower-case address, the same form the verify and reset routes look up.
    // Asking again sets the same code.
    st().resetCodes.set(u.email.toLowerCase(), EMU_RESET_CODE);
    return ok(reply, { sent: true }, 'Código enviado a tu correo');
  });

  app.post('/api/auth/verify-reset-code', async (req, reply) => {
    const b = bodyOf(req);
    const code = st().resetCodes.get(text(b.email).trim().toLowerCase());
    // A code never requested and a wrong one give the same answer. The code stays stored, so it
    // can still be used for the reset.
    if (!code || code !== text(b.code).trim()) return fail(reply, 400, 'Código inválido o expirado');
    return ok(reply, { valid: true }, 'Código verificado');
  });

  app.post('/api/auth/reset-password', async (req, reply) => {
    const b = bodyOf(req);
    const email = text(b.email).trim().toLowerCase();
    const code = st().resetCodes.get(email);
    // Checked again because this route can be called without the verify step.
    if (!code || code !== text(b.code).trim()) return fail(reply, 400, 'Código inválido o expirado');
    const pwd = text(b.newPassword);
    // A password that is too short returns before the code is deleted, so the user can try again
    // with the same code.
    if (pwd.length < 6) return fail(reply, 400, 'La contraseña debe tener al menos 6 caracteres');
    const u = findUserByEmail(ctx, email);
    if (!u) return fail(reply, 404, 'No existe una cuenta con ese correo');
    // Changes the user record in the shared data, so the next sign-in compares against the new
    // password.
    u.password = pwd;
    // Makes the code single use: a second reset finds none and gets 400.
    st().resetCodes.delete(email);
    return ok(reply, null, 'Contraseña actualizada correctamente');
  });

  app.post('/api/customers/register', async (req, reply) => {
    const b = bodyOf(req);
    const email = text(b.email).trim().toLowerCase();
    if (!email || !text(b.password) || !text(b.name).trim()) return fail(reply, 400, 'Datos incompletos');
    // The lookup ignores case, so "Ana@x" conflicts with an existing "ana@x".
    if (findUserByEmail(ctx, email)) return fail(reply, 409, 'El correo ya está registrado');
    const [first, ...rest] = text(b.name).trim().split(/\s+/);
    const u: SeedUser = {
      _id: newId('user-client'),
      name: first,
      lastName: rest.join(' '),
      email,
      password: text(b.password),
      phone: '',
      role: 'customer',
      accountType: 'customer',
      restaurantId: '',
      branchIds: [],
    };
    // The account is usable for sign-in from here on, but no tokens are issued; the client has to
    // log in separately.
    ctx.state.data.users.push(u);
    return ok(reply, { customer: publicUser(u, 'customer') }, 'Cliente registrado correctamente', 201);
  });

  app.post('/api/work-sessions/start', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const branch = branchRecord(ctx, text(b.branchId));
    if (!branch) return fail(reply, 404, 'Sucursal no encontrada');
    const now = new Date().toISOString();
    // Closes what the user still had open before the new session is added. Without it two would be
    // active, and the end and active routes, which take the first match, would pick the older one.
    for (const s of st().workSessions) {
      if (s.userId === user._id && s.status === 'active')
        Object.assign(s, { status: 'closed', endTime: now });
    }
    const session: Json = {
      _id: newId('ws'),
      userId: user._id,
      branchId: branch._id,
      branch: { _id: branch._id, name: branch.name },
      startTime: now,
      endTime: null,
      status: 'active',
      notes: text(b.notes),
    };
    st().workSessions.push(session);
    return ok(reply, session, 'Sesión de trabajo iniciada', 201);
  });

  app.post('/api/work-sessions/end', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // Needs no session id in the request, since at most one session per user is active.
    const s = st().workSessions.find((x) => x.userId === user._id && x.status === 'active');
    if (!s) return fail(reply, 404, 'No hay una sesión de trabajo activa');
    Object.assign(s, { status: 'closed', endTime: new Date().toISOString() });
    return ok(reply, s, 'Sesión de trabajo finalizada');
  });

  app.get('/api/work-sessions/active', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const s = st().workSessions.find((x) => x.userId === user._id && x.status === 'active');
    // Having no active session is a normal answer with null data, not a 404 as in the end route.
    return ok(reply, s ?? null, s ? 'Sesión activa' : 'No hay sesión activa');
  });

  app.get('/api/shifts/active', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    // A closed register and an unknown branch look the same here: both give null with a success
    // answer.
    const shift = st().shifts.get(text(queryOf(req).branchId));
    return ok(reply, shift ?? null, shift ? 'Caja abierta' : 'No hay caja abierta en esta sucursal');
  });

  app.post('/api/fcm/register-token', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const token = text(b.firebaseToken);
    if (!token) return fail(reply, 400, 'Token de notificaciones requerido');
    // Removing the earlier entry first moves a token to the user who registered it last and avoids
    // duplicates.
    st().fcmTokens = st().fcmTokens.filter((t) => t.firebaseToken !== token);
    // The body is spread first so that userId and registeredAt set here win over fields of the
    // same name in the request.
    st().fcmTokens.push({ ...b, userId: user._id, registeredAt: new Date().toISOString() });
    return ok(reply, { registered: true }, 'Token registrado');
  });

  // Test hooks.
  app.get('/__emu/auth/reset-code', async (req) => {
    // Gives null when no code was requested or when it has already been used.
    return { code: st().resetCodes.get(text(queryOf(req).email).trim().toLowerCase()) ?? null };
  });
  app.get('/__emu/auth/devices', async () => [...st().devices.values()]);
  app.post('/__emu/auth/device-status', async (req, reply) => {
    const b = bodyOf(req);
    const d = st().devices.get(text(b.deviceId));
    if (!d) return reply.code(404).send({ ok: false });
    // A status outside the three known ones sets the device to 'active'.
    d.status = (
      ['active', 'blocked', 'revoked'].includes(text(b.status)) ? b.status : 'active'
    ) as EmuDevice['status'];
    return { ok: true };
  });
  app.post('/__emu/shifts', async (req) => {
    const b = bodyOf(req);
    const branchId = text(b.branchId);
    // Only an explicit open: false closes the register. Any other value, or none, opens a new
    // shift in place of the current one, with a fresh openedAt.
    if (b.open === false) st().shifts.delete(branchId);
    else
      st().shifts.set(branchId, {
        _id: `shift-${branchId}`,
        branchId,
        status: 'open',
        openedAt: new Date().toISOString(),
        openingAmount: 200,
      });
    return { ok: true };
  });
  app.get('/__emu/fcm/tokens', async () => st().fcmTokens);
};

export default authAccount;
