import type { EnumValue } from '../models/enums';
import { defineOpenEnum } from '../models/openEnum';

/**
 * The built-in skills: what a bot's configuration lists and what a chat request switches on. A
 * text no member has reads as `unknown__` and is kept.
 */
export const SystemSkillKey = defineOpenEnum(
  'SystemSkillKey',
  [
    'artifacts',
    'bookCalendar',
    'calendarTodo',
    'chatWithMemo',
    'codeInterpreter',
    'createScheduleTask',
    'drawImage',
    'memoAccess',
    'memory',
    'runTask',
    'urlReading',
    'useCustomMemory',
    'webAccess',
  ],
  {
    bookCalendar: 'book_calendar',
    calendarTodo: 'calendar_todo',
    chatWithMemo: 'chat_with_memo',
    codeInterpreter: 'code_interpreter',
    createScheduleTask: 'create_schedule_task',
    drawImage: 'draw_image',
    memoAccess: 'memo_access',
    runTask: 'run_task',
    urlReading: 'url_reading',
    useCustomMemory: 'use_custom_memory',
    webAccess: 'web_access',
  },
);
export type SystemSkillKey = EnumValue<typeof SystemSkillKey>;
