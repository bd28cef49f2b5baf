// The seven texts of the consent page, as dictionary keys; the two forms differ in the title.

export interface PrivacyModel {
  title: string;
  partOne: string;
  partTwo: string;
  privacyPolicy: string;
  userAgreement: string;
  between: string;
  end: string;
}

const SHARED = {
  partOne: 'privacy_statement.agree_part_one_doc',
  partTwo: 'privacy_statement.agree_part_two_doc',
  privacyPolicy: 'privacy_statement.agree_privacy_policy',
  userAgreement: 'privacy_statement.agree_user',
  between: 'privacy_statement.agree_privacy_policy_user',
  end: 'privacy_statement.agree_end',
} as const;

export const UPDATE_TYPE = 'update';

export function getFirstLoadingDescriptionModel(): PrivacyModel {
  return { title: 'privacy_statement.agree_title', ...SHARED };
}

export function getUpdateDescriptionModel(): PrivacyModel {
  return { title: 'privacy_statement.update_title', ...SHARED };
}

/** "update" selects the update form; any other value, or none, the first form. */
export function getPrivacyModel(type?: string): PrivacyModel {
  return type === UPDATE_TYPE ? getUpdateDescriptionModel() : getFirstLoadingDescriptionModel();
}
