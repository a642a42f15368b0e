/*
 * Pins how wardrobe records are read from and written to JSON: field order, the selection mark,
 * and what wrong, absent and null input gives. Each read returns a result, so `ok` is checked
 * before `value` or `error` is touched.
 */
import { describe, expect, it } from 'vitest';
import { WardrobeDetailModel } from './wardrobe-detail-model';
import { WardrobeListItem } from './wardrobe-list-item';
import { WardrobeMaterial } from './wardrobe-material';
import { layeredJson } from '../../../test/fixtures/wardrobe-fixtures';

/**
 * Compared as an array, so order counts: a field added to the material's shape belongs here at the
 * same place.
 */
const MATERIAL_KEYS = [
  'id',
  'wardrobeID',
  'moduleID',
  'name',
  'cost',
  'currType',
  'unlockText',
  'unlockCondition',
  'image',
  'imageIndex',
  'isDefault',
  'sort',
  'createUserID',
  'createDateTime',
  'lastUpdateUserID',
  'lastUpdateTime',
  'hasOwned',
];

describe('wardrobe records', () => {
  it('read nested modules and materials, and write every key back in order', () => {
    const r = WardrobeDetailModel.fromJson(layeredJson);
    if (!r.ok) throw r.error;
    const material = r.value.wardrobeModules![1].wardrobeMaterials![1];
    expect(material.image).toBe('http://a/scarf');
    expect(Object.keys(WardrobeMaterial.toJson(material))).toEqual(MATERIAL_KEYS);
    const again = WardrobeDetailModel.fromJson(WardrobeDetailModel.toJson(r.value));
    // If the second read failed, `again.ok` would give false here and the comparison would fail,
    // not throw.
    expect(again.ok && WardrobeDetailModel.toJson(again.value)).toEqual(
      WardrobeDetailModel.toJson(r.value),
    );
  });

  it('keep the selection mark out of JSON and clear it on every read', () => {
    const r = WardrobeMaterial.fromJson({ id: 3, isSelected: true });
    if (!r.ok) throw r.error;
    expect(r.value.isSelected).toBe(false);
    r.value.isSelected = true;
    expect(WardrobeMaterial.toJson(r.value)).not.toHaveProperty('isSelected');
    // A copy drops the mark too, although its source was just set to true; only `create` takes it
    // from its argument.
    expect(WardrobeMaterial.copy(r.value).isSelected).toBe(false);
    expect(WardrobeMaterial.create({ id: 1 }).isSelected).toBe(false);
  });

  it.each([
    ['an integer field holding text', { wardrobeID: '2' }, 'wardrobeID'],
    ['a module list that is an object', { wardrobeModules: {} }, 'wardrobeModules'],
    [
      'a material flag of the wrong type',
      { wardrobeModules: [{ wardrobeMaterials: [{ hasOwned: 1 }] }] },
      'wardrobeModules[0].wardrobeMaterials[0].hasOwned',
    ],
  ])('fail the whole read for %s', (_, json, path) => {
    const r = WardrobeDetailModel.fromJson(json);
    expect(r.ok).toBe(false);
    // The path leads to the innermost bad field, list indexes included, even though the whole
    // record is refused.
    expect(!r.ok && r.error.path).toBe(path);
  });

  it('leave absent and null fields empty', () => {
    const r = WardrobeListItem.fromJson({ wardrobeID: 4, name: null });
    expect(r.ok && r.value).toMatchObject({ wardrobeID: 4, name: null, wardrobeType: null });
  });
});
