import { useTranslation } from '../../common/qelLangVue';
import type { Subject } from '../../main/screens';

/** A drill-down's subject as one line: each caption in the user's language with its value. */
export function useSubjectText(): (subject: Subject) => string {
  const { t } = useTranslation();
  return (subject) => subject.map(([caption, value]) => `${t(caption)}: ${value}`).join(' · ');
}
