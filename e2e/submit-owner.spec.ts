import { APP_TEXTS } from '../src/common/lang/app';
import { answerCheck, openSettings, PHONE_BIOMETRY, simulateBiometrics } from './biometrics';
import { android, expect, iphone, queryStored, test, USERS, type StandIn } from './fixtures';
import { openReview } from './lock-helper';
import { shownScreen, signIn } from './signin-helper';

const TEXT = APP_TEXTS.en;

const reviewData = async (server: StandIn) =>
  (await server.requests()).filter((r) => r.operation === 'reviewContract').map((r) => JSON.parse((r.body as { data: string }).data) as unknown[]);

for (const [device, use] of [
  ['Android', android],
  ['iPhone', iphone],
] as const) {
  test.describe(`Confirm Submit with biometrics on ${device}`, () => {
    test.use(use);
    test.beforeEach(async ({ context, server }) => simulateBiometrics(context, server.origin, PHONE_BIOMETRY[device].type));

    test('Submit confirmed by the owner: a cancelled check sends nothing and keeps every mark; a passed one sends', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await openSettings(page);
      const confirm = shownScreen(page).getByRole('switch', { name: TEXT.APP_CONFIRM_SUBMIT });
      await confirm.click();
      await expect(confirm).toBeChecked();
      await openReview(page);
      const first = shownScreen(page).locator('.qel-contract').first();
      await first.getByRole('checkbox', { name: 'Approve' }).check();

      const submit = async (pass: boolean) => {
        await shownScreen(page).getByRole('button', { name: 'Submit' }).click();
        const asked = answerCheck(page, pass, server);
        await page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: 'Submit', exact: true }).click();
        const { message, sent } = await asked;
        expect(message).toBe(TEXT.APP_SUBMIT_REASON);
        expect(sent.filter((r) => r.operation === 'reviewContract')).toEqual([]);
      };
      await submit(false);
      await expect(first.getByRole('checkbox', { name: 'Approve' })).toBeChecked();
      expect(await reviewData(server)).toEqual([]);

      await submit(true);
      await expect(shownScreen(page).locator('.qel-result')).toHaveCount(1);
      expect(await reviewData(server)).toHaveLength(1);
    });

    test('turning it off asks the check first; a cancelled check keeps it on', async ({ page, server }) => {
      await signIn(page, server, USERS.admin);
      await openSettings(page);
      const confirm = shownScreen(page).getByRole('switch', { name: TEXT.APP_CONFIRM_SUBMIT });
      await confirm.click();
      await expect(confirm).toBeChecked();
      const cancelled = answerCheck(page, false);
      await confirm.click();
      expect((await cancelled).message).toBe(TEXT.APP_CONFIRM_SUBMIT_REASON_OFF);
      await expect(confirm).toBeChecked();
      expect((await queryStored(page, 'SELECT QSYS24 FROM sys'))[0]?.QSYS24).toBe('Y');
      const passed = answerCheck(page, true);
      await confirm.click();
      await passed;
      await expect(confirm).not.toBeChecked();
      await expect.poll(async () => (await queryStored(page, 'SELECT QSYS24 FROM sys'))[0]?.QSYS24).toBe('');
    });
  });
}
