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
