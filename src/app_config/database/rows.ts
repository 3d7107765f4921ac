import { defineRow } from '../../core/database/rows';
import { toolEntities } from './tables';

/** One tool of the tool list. Its JSON form is its row's JSON map. */
export class ToolEntity extends defineRow('ToolEntity', toolEntities) {}
