import type { FileTable, OpContext } from '../context';
import { textField } from '../fields';

/** Fault reports of the app, kept in memory and listed by GET /__dev/exceptions. */
function saveExceptionDetl(ctx: OpContext) {
  const exception = textField(ctx.body, 'exception', true);
  const token = textField(ctx.body, 'token');
  const errorId = ctx.state.errorId();
  ctx.state.logException({ at: ctx.now.toISOString(), service: ctx.service.path, errorId, token, exception });
  return { result: 'S', errorId };
}

export const exceptionFiles: FileTable = {
  'QM_12520006.svc': { saveExceptionDetl: { method: 'POST', run: saveExceptionDetl } },
};
