/*
 * Checks how the editor's location is read and written, and how its arguments are chosen. Query
 * text is parsed into enum values or null, and botEditorArgs then fills the gaps with defaults
 * unless the page was opened with an object that has an edit type. The second group parses real
 * query strings, so it covers both steps together.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgumentsError } from '../../core/routes/routeArgs';
import { EditBotFrom, EditBotType } from '../models/editorEnums';
import { BotDraft } from '../models/editorRecords';
import { botEditorArgs, createBotRoute } from './ports';

describe("the editor's location", () => {
  // Each parameter is read on its own, and a missing one gives null, not a default; defaults
  // belong to botEditorArgs. "unknown" is a wire text with its own member, not a fallback for
  // unrecognised text.
  it.each([
    ['', { editBotType: null, editBotFrom: null }],
    [
      '?edit-bot-type=bot-detail&edit-bot-from=explore-bots',
      { editBotType: EditBotType.botDetail, editBotFrom: EditBotFrom.exploreBots },
    ],
    [
      '?edit-bot-type=edit-bot&edit-bot-from=my-bots',
      { editBotType: EditBotType.editBot, editBotFrom: EditBotFrom.myBots },
    ],
    [
      '?edit-bot-type=new-bot&edit-bot-from=home-tools',
      { editBotType: EditBotType.newBot, editBotFrom: EditBotFrom.homeTools },
    ],
    ['?edit-bot-from=chat-page', { editBotType: null, editBotFrom: EditBotFrom.chatPage }],
    ['?edit-bot-from=home-page', { editBotType: null, editBotFrom: EditBotFrom.homePage }],
    ['?edit-bot-from=unknown', { editBotType: null, editBotFrom: EditBotFrom.unknown }],
  ] as const)('%s reads %o', (search, expected) => {
    expect(createBotRoute.parse(search)).toEqual(expected);
  });

  // Wire texts are hyphenated, so "newBot" is refused where "new-bot" is accepted. A wrong value
  // throws instead of reading as null, and the message names the query parameter at fault.
  it.each([
    ['?edit-bot-type=newBot', 'edit-bot-type'],
    ['?edit-bot-from=myBots', 'edit-bot-from'],
  ])('refuses %s: the member name is not the wire text', (search, name) => {
    expect(() => createBotRoute.parse(search)).toThrow(RouteArgumentsError);
    expect(() => createBotRoute.parse(search)).toThrow(`query "${name}"`);
  });

  // The unset edit type leaves no empty parameter behind in the location.
  it('writes only what is set', () => {
    expect(createBotRoute.location({ editBotFrom: EditBotFrom.myBots })).toBe(
      '/create_bot?edit-bot-from=my-bots',
    );
  });
});

describe("the editor's arguments", () => {
  const query = (search: string) => createBotRoute.parse(search);

  // The two defaults apply separately: with only explore-bots given, the type falls back to newBot
  // while the source stays exploreBots.
  it.each([
    ['', EditBotType.newBot, EditBotFrom.homeTools],
    ['?edit-bot-type=edit-bot&edit-bot-from=my-bots', EditBotType.editBot, EditBotFrom.myBots],
    ['?edit-bot-from=explore-bots', EditBotType.newBot, EditBotFrom.exploreBots],
  ])('from the query %j: %s from %s, with no bot', (search, editType, source) => {
    expect(botEditorArgs(query(search), null)).toEqual({
      editType,
      bot: null,
      source,
      flag: false,
    });
  });

  it('takes the object it was opened with over the query', () => {
    const extra = {
      editType: EditBotType.botDetail,
      bot: new BotDraft({ name: 'b', uid: 'b1' }),
      source: EditBotFrom.chatPage,
      flag: false,
    };
    // toBe checks identity: the very object passed in comes back, with neither a copy nor a merge
    // with the query, whose new-bot is ignored.
    expect(botEditorArgs(query('?edit-bot-type=new-bot'), extra)).toBe(extra);
    // An object without an edit type is not the editor's: the query holds.
    expect(botEditorArgs(query(''), { flag: true }).editType).toBe(EditBotType.newBot);
  });
});
