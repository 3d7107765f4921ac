import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';

/** The template of an image creation. */
export class ImageCreateTemplate extends defineModel('ImageCreateTemplate', {
  originUrl: f.text(),
  prompt: f.text(),
  template: f.text(),
}) {}

/** What a popup or an image tool template creates. */
export class CreateInfo extends defineModel('CreateInfo', {
  modelType: f.text().optional(),
  taskType: f.text(),
  workflowParam: f.model(ImageCreateTemplate).optional(),
}) {}
