import { describe, expect, it } from 'vitest';
import type { DBA } from '../common/qelDBA';
import type { ServiceRecord } from './SetupFactory';
import { signinPage } from '../testing/fakePages';
import { ReportCopies } from '../common/reportCopies';
import { ReviewDrafts } from '../common/reviewDrafts';

const A: ServiceRecord = { service_url: 'http://a.example/QEL/', service_desc: 'Live A', service_app_id: '7', service_demo: 'N' };
const B: ServiceRecord = { service_url: 'http://b.example/QEL/', service_desc: 'Test B', service_app_id: '8', service_demo: 'N' };
const DEMO: ServiceRecord = { service_url: 'http://demo.example/QELDEMO/', service_desc: 'QEL Demo', service_app_id: '9', service_demo: 'Y' };

/** The table as "desc:active valid", in id order; read through the database queue, after what was issued before. */
async function table(dba: DBA) {
  return dba.getAll(await dba.query('SELECT service_desc, service_active, service_valid FROM services ORDER BY id')).map(
    (r) => `${String(r.service_desc)}:${String(r.service_active)}${String(r.service_valid)}`,
  );
}

async function registry() {
  const page = await signinPage();
  const setup = page.context.setup;
  return { ...page, setup, table: () => table(page.context.dba) };
}

describe('service registry', () => {
  it.each([
    ['a new service registered', (setup: Awaited<ReturnType<typeof registry>>['setup']) => setup.insertService(B)],
    ['another service picked', (setup: Awaited<ReturnType<typeof registry>>['setup']) => setup.updateActiveService('Test B')],
    ['the active service removed', (setup: Awaited<ReturnType<typeof registry>>['setup']) => setup.removeService(2)],
  ])('with %s, the remembered password is wiped and the automatic sign-in stops', async (_case, change) => {
    const { setup, context } = await registry();
    await setup.insertService(A);
    await context.auth.setKeys({ table: 'sys', values: [{ column: 'QSYS07', value: 'pw-A' }, { column: 'QSYS03', value: 'Y' }] });
    await setup.insertService(B);
    await setup.updateActiveService('Live A');
    await context.auth.setKeys({ table: 'sys', values: [{ column: 'QSYS07', value: 'pw-A' }, { column: 'QSYS03', value: 'Y' }] });
    await change(setup);
    const [row] = await setup.getUserDetl();
    expect({ password: row.QSYS07, remember: row.QSYS03 }).toEqual({ password: '', remember: 'X' });
  });

  it.each([
    ['another service picked', (setup: Awaited<ReturnType<typeof registry>>['setup']) => setup.updateActiveService('Test B'), 'http://b.example/QEL/'],
    ['the active service removed', (setup: Awaited<ReturnType<typeof registry>>['setup']) => setup.removeService(1), 'http://b.example/QEL/'],
    ['a new service registered', (setup: Awaited<ReturnType<typeof registry>>['setup']) => setup.insertService(DEMO), 'http://demo.example/QELDEMO/'],
    ['the same service picked again', (setup: Awaited<ReturnType<typeof registry>>['setup']) => setup.updateActiveService('Live A'), 'http://a.example/QEL/'],
  ])('with %s, the report copies and review drafts of every service no longer active are deleted', async (_case, change, active) => {
    const { setup, context, rows } = await registry();
    await setup.insertService(A);
    await setup.insertService(B);
    await setup.updateActiveService('Live A');
    const copies = (service: string) => new ReportCopies(context.dba, context.sealer, async () => ({ service, user: 'alice' }));
    const request = { endpoint: 'inventory', operation: 'getCurrentStock', body: {} };
    const drafts = (service: string) => new ReviewDrafts(context.dba, context.sealer, async () => ({ service, user: 'alice' }));
    for (const service of [A.service_url, B.service_url]) {
      await copies(service).keep(request, { groups: [] });
      await drafts(service).keep('purchase/13530051', [{ id: '1', approve: true, cancel: false }]);
    }
    await change(setup);
    const kept = [A.service_url, B.service_url].filter((u) => u === active).map((service_url) => ({ service_url }));
    expect(await rows('SELECT service_url FROM report_copy')).toEqual(kept);
    expect(await rows('SELECT service_url FROM review_draft')).toEqual(kept);
  });

  it('writes the placeholder on the first load (id 1, "N"), and sets it to "H" on every later load', async () => {
    const { setup, rows, table } = await registry();
    await setup.insertDefaultService();
    expect(await rows('SELECT * FROM services')).toEqual([
      { id: 1, service_url: '', service_desc: 'NEW', service_active: 'N', service_app_id: '0', service_valid: 'Y', service_demo: 'N' },
    ]);
    await setup.insertDefaultService();
    await setup.insertDefaultService();
    expect(await table()).toEqual(['NEW:HY']);
  });

  it('lists the placeholder with a load issued right after it, without waiting', async () => {
    const { setup } = await registry();
    void setup.insertDefaultService();
    expect((await setup.services()).map((s) => s.service_desc)).toEqual(['NEW']);
  });

  it('registers A then B: the list is the placeholder, A and B; B is active, A listed', async () => {
    const { setup, table } = await registry();
    void setup.insertDefaultService();
    await setup.insertService(A);
    await setup.insertService(B);
    expect(await table()).toEqual(['NEW:HY', 'Live A:HY', 'Test B:AY']);
    expect((await setup.services()).map((s) => s.service_desc)).toEqual(['NEW', 'Live A', 'Test B']);
    expect(await setup.getActiveServiceDetl()).toEqual([{ service_url: B.service_url, service_app_id: '8' }]);
    expect(await setup.getServiceId()).toEqual([{ id: 3 }]);
    expect(await setup.getDemoServiceId()).toEqual([{ id: 3, service_demo: 'N' }]);
  });

  it('picks A in the list: A active, B listed; an absent description changes nothing', async () => {
    const { setup, table } = await registry();
    void setup.insertDefaultService();
    await setup.insertService(A);
    await setup.insertService(B);
    void setup.updateActiveService('Live A');
    expect(await table()).toEqual(['NEW:HY', 'Live A:AY', 'Test B:HY']);
    await setup.updateActiveService(undefined);
    await setup.updateActiveService('Nobody');
    expect(await table()).toEqual(['NEW:HY', 'Live A:HY', 'Test B:HY']);
  });

  it('removes A while it is active: B becomes active; removing B leaves no row active and only the placeholder listed', async () => {
    const { setup, table } = await registry();
    void setup.insertDefaultService();
    await setup.insertService(A);
    await setup.insertService(B);
    await setup.updateActiveService('Live A');

    void setup.removeService(2);
    expect(await table()).toEqual(['NEW:HY', 'Live A:HN', 'Test B:AY']);

    await setup.removeService(3);
    expect(await table()).toEqual(['NEW:HY', 'Live A:HN', 'Test B:HN']);
    expect((await setup.services()).map((s) => s.service_desc)).toEqual(['NEW']);
    expect(await setup.getActiveServiceDetl()).toEqual([]);
  });

  it('makes the listed non-placeholder row with the lowest id active after a removal', async () => {
    const { setup, table } = await registry();
    void setup.insertDefaultService();
    await setup.insertService(A);
    await setup.insertService(B);
    await setup.insertService(DEMO);
    await setup.removeService(4);
    expect(await table()).toEqual(['NEW:HY', 'Live A:AY', 'Test B:HY', 'QEL Demo:HN']);
  });

  it('brings a removed service back, with its old URL and app id, when its server reports its description again', async () => {
    const { setup, rows, table } = await registry();
    void setup.insertDefaultService();
    await setup.insertService(A);
    await setup.insertService(B);
    await setup.removeService(2);

    await setup.insertService({ ...A, service_url: 'http://new-address.example/', service_app_id: '99', service_demo: 'Y' });
    expect(await table()).toEqual(['NEW:HY', 'Live A:AY', 'Test B:HY']);
    expect(await rows('SELECT service_url, service_app_id, service_demo FROM services WHERE id = 2')).toEqual([
      { service_url: A.service_url, service_app_id: '7', service_demo: 'N' },
    ]);
  });

  it('stores and matches a description with quotes, semicolons, "--" and non-Latin letters exactly', async () => {
    const { setup, table } = await registry();
    const odd = { ...A, service_desc: `O'Brien "Live"; DROP TABLE services; -- Сервис 服务` };
    void setup.insertDefaultService();
    await setup.insertService(odd);
    await setup.insertService(B);
    await setup.updateActiveService(odd.service_desc);
    expect(await table()).toEqual(['NEW:HY', `${odd.service_desc}:AY`, 'Test B:HY']);
    await setup.insertService(odd);
    expect(await table()).toHaveLength(3);
  });

  it('getServiceAppId with the marker makes the row the only active one; without it changes nothing', async () => {
    const { setup, table } = await registry();
    void setup.insertDefaultService();
    await setup.insertService(A);
    await setup.insertService(B);
    await expect(setup.getServiceAppId(2, false)).resolves.toEqual({ service_app_id: '7' });
    expect(await table()).toEqual(['NEW:HY', 'Live A:HY', 'Test B:AY']);
    await expect(setup.getServiceAppId(2, true)).resolves.toEqual({ service_app_id: '7' });
    expect(await table()).toEqual(['NEW:HY', 'Live A:AY', 'Test B:HY']);
    await expect(setup.getServiceAppId(42, false)).resolves.toBeUndefined();
  });

  it('gives the completion of the last statement: false after a failed statement, shown once', async () => {
    const { setup, platform } = await registry();
    await platform.sql.execute('DROP TABLE services', []);
    await expect(setup.removeService(1)).resolves.toBe(false);
    expect(platform.toast.shown).toHaveLength(1);
    expect(platform.toast.shown[0].text).toContain('UPDATE services SET');
    await expect(setup.services()).resolves.toEqual([]);
  });

  it('never becomes active: the placeholder is skipped when a service is removed', async () => {
    const { setup, table } = await registry();
    void setup.insertDefaultService();
    await setup.insertService(A);
    await setup.removeService(2);
    expect(await table()).toEqual(['NEW:HY', 'Live A:HN']);
  });
});
