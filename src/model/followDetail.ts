// One follow-up record for the log detail, and the tag catalogue of the follow-up form. Read
// strictly: a key of another JSON type fails the whole read. (`Data` is the follow-up log's own
// type; other families have types of the same short name.) The tag groups and tags are the
// customer detail's, which have the same keys and rules.
import { defineRecord, f, type RecordOf } from './base';
import { TagTypeWithTagListVoList } from './customerDetail';
import { AudioInterface, followEntryFields } from './followLog';
import { envelope, tagFields } from './shapes';

export const Data = defineRecord(
  'Data',
  {
    ...followEntryFields(),
    quality: f.int,
    qualityValue: f.string,
    tagTypeWithTagListVoList: f.list(TagTypeWithTagListVoList),
    intentionText: f.string,
    /** Picture addresses separated by ",". */
    fileUrl: f.string,
    recordUrl: f.list(AudioInterface),
  },
  { strict: true },
);
export type Data = RecordOf<typeof Data>;

export const LogdetailModel = defineRecord('LogdetailModel', envelope(f.record(Data)), { strict: true });
export type LogdetailModel = RecordOf<typeof LogdetailModel>;

/** One tag of the catalogue. */
export const TagVoListmodel = defineRecord('TagVoListmodel', tagFields(), { strict: true });
export type TagVoListmodel = RecordOf<typeof TagVoListmodel>;

/** One tag type of the catalogue with the rules for choosing its tags. */
export const TagData = defineRecord(
  'TagData',
  {
    tagTypeId: f.int,
    /** 1: a tag of this type is required. */
    required: f.int,
    /** 1: at most one tag of this type; 2 shows the multiple-choice tick. */
    chooseType: f.int,
    /** 1: the type is hidden. */
    hide: f.int,
    tagTypeName: f.string,
    tagVoList: f.list(TagVoListmodel),
  },
  { strict: true, writeOrder: ['tagTypeId', 'required', 'chooseType', 'tagTypeName', 'hide', 'tagVoList'] },
);
export type TagData = RecordOf<typeof TagData>;

export const TagListModel = defineRecord('TagListModel', envelope(f.list(TagData)), { strict: true });
export type TagListModel = RecordOf<typeof TagListModel>;
