import { SERVICE_FILES } from '../../src/common/operations';
import type { FileTable, OpContext, Served } from '../context';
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
  [SERVICE_FILES.exception]: { saveExceptionDetl: { method: 'POST', run: saveExceptionDetl } } satisfies Served<'exception'>,
};
