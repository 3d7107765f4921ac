import { describe, expect, it } from 'vitest';
import { EditBotFrom, EditBotType } from '../../core/enums/sharedEnums';
import { AppRoutes } from '../../core/routes/routeArgs';
import { BotDraft } from '../models/editorRecords';
import { botEditorArgs } from './ports';

describe("the editor's arguments", () => {
  const query = (search: string) => AppRoutes.createBot.parse(search);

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
    expect(botEditorArgs(query('?edit-bot-type=new-bot'), extra)).toBe(extra);
    // An object without an edit type is not the editor's: the query holds.
    expect(botEditorArgs(query(''), { flag: true }).editType).toBe(EditBotType.newBot);
  });
});
