import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';

/** A bot a page asks the client to create; only the name is required. */
export class BotDraft extends defineModel('BotDraft', {
  accessByLink: f.bool().optional(),
  classification: f.text().optional(),
  copyFromUid: f.text().optional(),
  deleted: f.bool().optional(),
  description: f.text().optional(),
  enableExample: f.bool().optional(),
  exampleList: f.list(f.jsonObject()).optional(),
  isPublic: f.bool().optional(),
  isTeamVisible: f.bool().optional(),
  logoUrl: f.text().optional(),
  name: f.text(),
  prompt: f.text().optional(),
  teamId: f.int().optional(),
  toolData: f.jsonObject().optional(),
  type: f.text().optional(),
  uid: f.text().optional(),
  userId: f.int().optional(),
  voice: f.text().optional(),
  voiceName: f.text().optional(),
  welcomeMessage: f.text().optional(),
}) {}
