import type { FaultReporter } from '../../../common/qelAjaxRequest';
import type { Language, LanguageFactory } from '../../../common/qelLang';
import type { SetupFactory } from '../../../main/qelSetup';
import { SETTING_FIELDS, type SessionRecord, type SettingColumn, type SettingField } from '../../../common/session';
import type { SpinnerFactory } from '../../../common/qelSpinner';

/** The session-record fields the settings change. */
export type UserSettings = Pick<SessionRecord, SettingField>;

/** The session-record field each settings column carries. */
export const SETTING_FIELD: Readonly<Record<SettingColumn, SettingField>> = SETTING_FIELDS;

export const DECIMAL_PLACES = ['0', '1', '2', '3', '4'] as const;
export const ITEM_DISPLAY = [
  { value: 'name', key: 'ITEM_NAME' },
  { value: 'code', key: 'ITEM_CODE' },
] as const;

export interface UserSettingsDeps {
  setup: Pick<SetupFactory, 'setSysValue'>;
  lang: Pick<LanguageFactory, 'languages' | 'setDefaultLanguage'>;
  spinner: Pick<SpinnerFactory, 'show' | 'hide'>;
  faults: FaultReporter;
  /** The session record, which the settings update. */
  user: UserSettings & { readonly token: string; readonly url: string };
}

/** The Settings screen: each pick is stored at once and takes effect in the session record. */
export class UserSettingsController {
  languages: Language[] = [];
  readonly decimalPlaces = DECIMAL_PLACES;
  readonly itemDisplay = ITEM_DISPLAY;
  /** The value each list shows. */
  selected: UserSettings = { language: '', decQty: '', decPrice: '', itemDetls: '' };

  constructor(private readonly deps: UserSettingsDeps) {}

  /** Entry: the languages, and each list preselected from the session record. */
  enter(): void {
    const user = this.deps.user;
    this.languages = this.deps.lang.languages();
    this.selected = {
      language: user.language,
      decQty: user.decQty,
      decPrice: user.decPrice,
      itemDetls: user.itemDetls || 'name',
    };
  }

  /**
   * Stores a pick in its column, then puts it into the session record (a language also becomes
   * the one in use). When the write fails the list goes back to the value in force.
   */
  async updateSetting(column: SettingColumn, value: string): Promise<void> {
    const field = SETTING_FIELD[column];
    const user = this.deps.user;
    this.selected[field] = value;
    this.deps.spinner.show();
    let stored = false;
    try {
      stored = await this.deps.setup.setSysValue(column, value);
    } catch (fault) {
      this.deps.faults.handleException(fault, user.token, user.url);
    }
    if (stored) {
      user[field] = value;
      if (column === 'QSYS15') await this.deps.lang.setDefaultLanguage(value);
    } else {
      this.selected[field] = field === 'itemDetls' ? user.itemDetls || 'name' : user[field];
    }
    this.deps.spinner.hide();
  }
}
