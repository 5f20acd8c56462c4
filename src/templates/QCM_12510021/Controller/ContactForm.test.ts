import { describe, expect, it } from 'vitest';
import { settle } from '../../../testing/fakePages';
import { CONTACT_EMAIL_ID } from './ContactForm';
import { DEMO_QEL_URL, started } from './loginScreen.testing';

describe('ContactForm', () => {
  async function form(email: string) {
    const s = await started();
    s.form.openContact();
    Object.assign(s.form, { contactName: 'Ann', contactCompany: 'Firm', contactEmail: email, contactDesc: 'Call me' });
    return s;
  }

  it('Submit is enabled only while name, e-mail and description are filled', async () => {
    const s = await form('ann@firm.com');
    expect(s.form.canSubmit).toBe(true);
    s.form.contactCompany = '';
    expect(s.form.canSubmit).toBe(true);
    s.form.contactDesc = '';
    expect(s.form.canSubmit).toBe(false);
  });

  it('Submit with e-mail "abc": red border and "Please Enter Valid Email ID"; no request', async () => {
    const s = await form('abc');
    s.marks.length = 0;
    await s.form.contact();
    await settle();
    expect(s.marks).toEqual([`${CONTACT_EMAIL_ID}:#ccc`, `${CONTACT_EMAIL_ID}:#ccc`, `${CONTACT_EMAIL_ID}:red`]);
    expect(s.shown()).toEqual(['Please Enter Valid Email ID']);
    expect(s.qel.calls).toEqual([]);
    expect(s.form.modal2).toBe(true);
    expect(s.form.contactEmail).toBe('abc');
  });

  it('Submit: registers the demo service, sends the details as typed to its URL, clears and closes the form', async () => {
    const s = await form('Ann@Firm.COM');
    await s.form.contact();
    expect(s.form.modal2).toBe(false);
    expect(s.chooser.modal1).toBe(true);
    expect([s.form.contactName, s.form.contactCompany, s.form.contactEmail, s.form.contactDesc]).toEqual(['', '', '', '']);
    await settle();
    const contact = s.qel.calls.find((c) => c.operation === 'contact');
    expect(contact).toEqual({
      operation: 'contact',
      method: 'POST',
      url: DEMO_QEL_URL + 'QM_12510001.svc/contact',
      body: { contactData: { name: 'Ann', company: 'Firm', email: 'Ann@Firm.COM', desc: 'Call me' } },
    });
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Demo:AYY']);
    expect(s.shown()).toEqual(['Contact Details Submitted Successfully']);
  });

  it('a refused contact still registers the demo service', async () => {
    const s = await form('ann@firm.com');
    s.qel.on('contact', { response: 0 });
    await s.form.contact();
    await settle();
    expect(s.shown()).toEqual(['Please try again later']);
    expect(await s.table()).toEqual(['NEW:HYN', 'QEL Demo:AYY']);
  });

  it.each([
    ['Cancel', 'cancel', [] as string[]],
    ['Register anyway', 'confirm', ['contact', 'serviceID']],
  ])('a plain-http demo service gets neither the details nor the registration before the warning is answered; %s', async (_answer, role, sent) => {
    const s = await form('ann@firm.com');
    const plain = 'http://demo-plain.example/QELDEMO/';
    s.qel.on('getDemoServiceURL', { URL: 'HTTP://Demo-Plain.Example/QELDEMO/', UserName: 'demo', Password: 'demo-pw', AppID: '9' });
    s.qel.on('serviceID', { id: '9', desc: 'QEL Demo' });
    let sentBeforeAnswer: string[] = [];
    let shownBeforeAnswer: string[] = [];
    s.platform.alert.answer = role;
    const show = s.platform.alert.show.bind(s.platform.alert);
    s.platform.alert.show = (options) => {
      if (options.title === 'Connection not private') {
        sentBeforeAnswer = [...s.qel.operations];
        shownBeforeAnswer = s.shown();
      }
      return show(options);
    };
    const before = await s.table();
    await s.form.contact();
    await settle();
    expect(s.platform.alert.shown[0].title).toBe('Connection not private');
    expect(sentBeforeAnswer).toEqual(['getDemoServiceURL']);
    expect(shownBeforeAnswer).toEqual([]);
    expect(s.qel.calls.filter((c) => c.operation !== 'getDemoServiceURL').map((c) => c.operation).sort()).toEqual(sent);
    expect(s.qel.calls.filter((c) => c.operation !== 'getDemoServiceURL').every((c) => c.url.startsWith(plain))).toBe(true);
    expect(s.platform.busy.visible).toBe(false);
    if (role === 'cancel') {
      // Nothing changed: the form open with the details, the screen's URL field and list as they were.
      expect(s.form.modal2).toBe(true);
      expect([s.form.contactName, s.form.contactEmail, s.form.contactDesc]).toEqual(['Ann', 'ann@firm.com', 'Call me']);
      expect(s.c.url).toBe('');
      expect(await s.table()).toEqual(before);
      expect(s.shown()).toEqual([expect.stringMatching(/^Connection not private \/ /)]);
    } else {
      expect(s.form.modal2).toBe(false);
      expect(await s.table()).toEqual(['NEW:HYN', 'QEL Demo:AYY']);
      expect(s.shown().slice(1)).toEqual(['Contact Details Submitted Successfully']);
    }
  });

  it('a failing demo service: its message, then "Service Not Available"; the form stays', async () => {
    const s = await form('ann@firm.com');
    s.qel.on('getDemoServiceURL', { reply: { status: 500, body: 'Demo down' } });
    await s.form.contact();
    await settle();
    expect(s.shown()).toEqual(['Demo down', 'Service Not Available']);
    expect(s.form.modal2).toBe(true);
    expect(s.form.contactName).toBe('Ann');
  });

  it('the close icon closes and clears the form', async () => {
    const s = await form('abc');
    s.marks.length = 0;
    s.form.closeContact();
    expect(s.form.modal2).toBe(false);
    expect(s.form.contactEmail).toBe('');
    expect(s.marks).toEqual([`${CONTACT_EMAIL_ID}:#ccc`]);
  });
});
