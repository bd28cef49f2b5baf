/*
 * Checks that the two consent forms agree in every text but the title, and that among the types
 * tried only the exact "update" picks the update form.
 */
import { describe, expect, it } from 'vitest';
import { getFirstLoadingDescriptionModel, getPrivacyModel, getUpdateDescriptionModel } from './privacy.model';

describe('the two forms of the consent page', () => {
  it('differ only in their title', () => {
    // The rest patterns take the title out, so a text given to one form alone fails the
    // comparison.
    const { title: firstTitle, ...first } = getFirstLoadingDescriptionModel();
    const { title: updateTitle, ...update } = getUpdateDescriptionModel();
    expect(first).toEqual(update);
    expect([firstTitle, updateTitle]).toEqual(['privacy_statement.agree_title', 'privacy_statement.update_title']);
  });

  it.each([
    ['update', 'privacy_statement.update_title'],
    [undefined, 'privacy_statement.agree_title'],
    ['', 'privacy_statement.agree_title'],
    ['Update', 'privacy_statement.agree_title'],
    ['first', 'privacy_statement.agree_title'],
  ])('type %j shows the title %s', (type, title) => {
    expect(getPrivacyModel(type).title).toBe(title);
  });
});
