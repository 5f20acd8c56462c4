import { describe, expect, it } from 'vitest';
import { SERVICE_DESC_MAX, serviceDescProblem } from './serviceDesc';

describe('service description', () => {
  it.each(['NEW', 'new', ' New ', 'N\u200BEW', '\u00A0NEW\u2060'])('%j reads as the placeholder: refused', (desc) => {
    expect(serviceDescProblem(desc)).toBe('APP_SERVICE_DESC_RESERVED');
  });

  it.each(['QEL Live', 'NEW YORK', 'NEWS', 'Renew', "QEL 'Test'; DROP"])('%j names a service', (desc) => {
    expect(serviceDescProblem(desc)).toBeNull();
  });

  it('is kept up to its longest length, in characters, and refused beyond', () => {
    expect(SERVICE_DESC_MAX).toBe(200);
    expect(serviceDescProblem('Q'.repeat(200))).toBeNull();
    // Characters outside the basic plane count once each.
    expect(serviceDescProblem('🌾'.repeat(200))).toBeNull();
    expect(serviceDescProblem('Q'.repeat(201))).toBe('APP_SERVICE_DESC_TOO_LONG');
    expect(serviceDescProblem('Q'.repeat(7 * 1024 * 1024))).toBe('APP_SERVICE_DESC_TOO_LONG');
  });
});
