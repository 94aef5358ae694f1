import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmulator, type Emulator } from '../server';

let emu: Emulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from emu after this
  // resolves.
  emu = await createEmulator({ testApi: true, port: 0, quiet: true });
});
afterAll(() => emu.close());

/**
 * Paths leave out the "/api" prefix, which comes from emu.apiUrl. The answer is parsed as JSON in
 * every case, so a route with an empty body would make this helper reject.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${emu.apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in these checks.
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

const login = (email: string, password = 'vessaro123') =>
  call('POST', '/auth/mobile-login', { email, password });

describe('sign-in answers by account kind', () => {
  // The diner row leaves out the branch fields because they are compared only when an employee
  // account is expected.
  it.each([
    { email: 'mozo@vessaro.pe', members: ['employee'], branch: 'branch-1', choose: false, branches: 1 },
    { email: 'mozo.sedes@vessaro.pe', members: ['employee'], branch: null, choose: true, branches: 3 },
    { email: 'cliente@vessaro.pe', members: ['customer'] },
    {
      email: 'ambos@vessaro.pe',
      members: ['employee', 'customer'],
      branch: 'branch-1',
      choose: false,
      branches: 1,
    },
  ])('$email', async ({ email, members, branch, choose, branches }) => {
    const { status, body } = await login(email);
    expect(status).toBe(200);
    // The order of the keys counts as well: an account of both kinds must list employee before
    // customer.
    expect(Object.keys(body.data)).toEqual(members);
    for (const m of members) {
      const account = body.data[m];
      expect(account.user.accountType).toBe(m);
      expect(account.user).not.toHaveProperty('password');
      expect(typeof account.token).toBe('string');
      expect(typeof account.refreshToken).toBe('string');
    }
    if (members.includes('employee')) {
      const e = body.data.employee;
      expect(e.user.roles.map((r: { codigo: string }) => r.codigo)).toEqual(['MOZO']);
      // One branch is selected at once, while three leave branch null and ask for a choice. The ??
      // null makes a missing branch compare equal to null.
      expect([e.branch?._id ?? null, e.requiresBranchSelection, e.branches.length]).toEqual([
        branch,
        choose,
        branches,
      ]);
    }
  });

  // A wrong password and an unknown e-mail must give the same message; only empty fields get a
  // different one.
  it.each([
    { email: 'mozo@vessaro.pe', password: 'otra', message: 'Credenciales inválidas' },
    { email: 'nadie@vessaro.pe', password: 'vessaro123', message: 'Credenciales inválidas' },
    { email: '', password: '', message: 'El correo y la contraseña son obligatorios' },
  ])('refuses $email / $password without a 401', async ({ email, password, message }) => {
    const { status, body } = await login(email, password);
    expect([status, body.success, body.message]).toEqual([400, false, message]);
  });
});

describe('trusted devices', () => {
  // Registration accepts exactly 64 lower-case hex digits, which this fills.
  const hash = 'b'.repeat(64);

  // The steps build on each other: the device registered first is the one later blocked, revoked,
  // reactivated and deleted.
  it('a registered device signs in until it is blocked, revoked or removed', async () => {
    const { body } = await login('mozo.sedes@vessaro.pe');
    const token = body.data.employee.token;
    expect(
      (
        await call(
          'POST',
          '/auth/device/register',
          { deviceId: 'd-1', deviceSecretHash: hash, deviceType: 'mobile', deviceName: 'Moto' },
          token,
        )
      ).status,
    ).toBe(201);

    // No bearer token is sent, since the device id and the secret hash are the credentials.
    const ok = await call('POST', '/auth/device/login', { deviceId: 'd-1', deviceSecretHash: hash });
    expect(ok.status).toBe(200);
    expect(ok.body.data.branches).toHaveLength(3);
    expect(ok.body.data.user.roles[0].codigo).toBe('MOZO');

    const wrong = await call('POST', '/auth/device/login', {
      deviceId: 'd-1',
      deviceSecretHash: 'c'.repeat(64),
    });
    expect(wrong.status).toBe(400);

    // Goes through emu.url because the hook lives outside the "/api" prefix that call adds.
    const setStatus = (status: string) =>
      fetch(`${emu.url}/__emu/auth/device-status`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ deviceId: 'd-1', status }),
      });
    await setStatus('blocked');
    expect(
      (await call('POST', '/auth/device/login', { deviceId: 'd-1', deviceSecretHash: hash })).body.message,
    ).toMatch(/bloqueado/);
    await setStatus('revoked');
    expect(
      (await call('POST', '/auth/device/login', { deviceId: 'd-1', deviceSecretHash: hash })).body.message,
    ).toMatch(/revocada/);
    await setStatus('active');

    // Uses the token from the first password login, as only the device's owner may remove it.
    expect((await call('DELETE', '/auth/device/d-1', undefined, token)).status).toBe(200);
    const gone = await call('POST', '/auth/device/login', { deviceId: 'd-1', deviceSecretHash: hash });
    expect([gone.status, gone.body.message]).toEqual([404, 'Dispositivo no registrado']);
  });
});

describe('password recovery', () => {
  it('the code sent lets the password change once', async () => {
    const email = 'cliente@vessaro.pe';
    expect((await call('POST', '/auth/request-password-reset', { email })).status).toBe(200);
    const { code } = (await (await fetch(`${emu.url}/__emu/auth/reset-code?email=${email}`)).json()) as {
      code: string;
    };
    expect((await call('POST', '/auth/verify-reset-code', { email, code: '000000' })).status).toBe(400);
    // Verifying must not use the code up, because the reset below sends the same one.
    expect((await call('POST', '/auth/verify-reset-code', { email, code })).status).toBe(200);
    expect(
      (await call('POST', '/auth/reset-password', { email, code, newPassword: 'nueva-123' })).status,
    ).toBe(200);
    expect((await login(email, 'nueva-123')).status).toBe(200);
    // The new password is long enough, so the 400 can only come from the code having been used.
    expect(
      (await call('POST', '/auth/reset-password', { email, code, newPassword: 'otra-456' })).status,
    ).toBe(400);
  });
});
