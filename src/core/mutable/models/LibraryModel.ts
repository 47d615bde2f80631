/**
 * A library item: a file, a video link or both that a teacher publishes for a grade
 * and a subject (a row of `libraries`, or one server object). The subject tiles of
 * the child's library read their subjects into the same record.
 */
import { makeObservable, observable } from 'mobx';
import { UserType } from '../enum/UserType';
import { OlvixStore } from '../stores/OlvixStore';
import { JsonReader } from './json';

export interface LibraryJson {
  id: number;
  uuid: string;
  image: string;
  is_offline: number;
  has_error: number;
  name: string;
  class_name: string | null;
  resource: string | null;
  size: string | null;
  youtube: string | null;
  details: string | null;
  locale_resource_path: string | null;
  file_hash: string | null;
  localImage: string | null;
  create_user: number;
}

/** The values a record is built from; each one left out takes its default. */
export type LibraryFields = Partial<
  Pick<LibraryModel, 'id' | 'uuid' | 'image' | 'isOffline' | 'hasError' | 'title' | 'className' | 'pdf' | 'size' | 'youtube' | 'desc' | 'localResource' | 'fileHash' | 'localImage' | 'createdUser'>
>;

export class LibraryModel {
  id: number;
  uuid: string;
  image: string;
  /** Not 0 while the item waits for its upload (the list's read: the queue row's id). */
  isOffline: number;
  /** 1 when the last upload of the item ended in an error. */
  hasError: number;
  title: string;
  className?: string;
  /** The file: its server path, or, for an item saved on this device, the local copy's path. */
  pdf?: string;
  size?: string;
  youtube?: string;
  desc?: string;
  localResource?: string;
  fileHash?: string;
  localImage?: string;
  createdUser: number;
  /** A download of the item's file runs (the item's cards share it). */
  isDownloading = false;
  /** A downloaded copy of the file is on the device (each card re-derives it from the disk). */
  isFileExist = false;

  constructor(f: LibraryFields = {}) {
    this.id = f.id ?? 0;
    this.uuid = f.uuid ?? '';
    this.image = f.image ?? '';
    this.isOffline = f.isOffline ?? 0;
    this.hasError = f.hasError ?? 0;
    this.title = f.title ?? '';
    this.className = f.className;
    this.pdf = f.pdf;
    this.size = f.size;
    this.youtube = f.youtube;
    this.desc = f.desc;
    this.localResource = f.localResource;
    this.fileHash = f.fileHash;
    this.localImage = f.localImage;
    this.createdUser = f.createdUser ?? 0;
    makeObservable(this, { isDownloading: observable, isFileExist: observable });
  }

  /** Absent or null keys take their defaults; a present key of the wrong type fails. */
  static fromJson(json: unknown): LibraryModel {
    const r = new JsonReader('LibraryModel', json);
    return new LibraryModel({
      id: r.optInt('id'),
      isOffline: r.optInt('is_offline'),
      hasError: r.optInt('has_error'),
      uuid: r.optString('uuid'),
      image: r.optString('image'),
      title: r.optString('name'),
      className: r.optString('class_name'),
      pdf: r.optString('resource'),
      size: r.optString('size'),
      youtube: r.optString('youtube'),
      desc: r.optString('details'),
      localImage: r.optString('localImage'),
      localResource: r.optString('locale_resource_path'),
      fileHash: r.optString('file_hash'),
      createdUser: r.optInt('create_user'),
    });
  }

  static fromJsonList(rows: readonly unknown[]): LibraryModel[] {
    return rows.map((row) => LibraryModel.fromJson(row));
  }

  /** The signed-in teacher made this item. */
  get canEdit(): boolean {
    const store = OlvixStore.instance;
    const user = store.authUser.user;
    return user !== null && user.id !== null && this.createdUser === user.id && store.userType === UserType.teacher;
  }

  toJson(): LibraryJson {
    return {
      id: this.id,
      uuid: this.uuid,
      image: this.image,
      is_offline: this.isOffline,
      has_error: this.hasError,
      name: this.title,
      class_name: this.className ?? null,
      resource: this.pdf ?? null,
      size: this.size ?? null,
      youtube: this.youtube ?? null,
      details: this.desc ?? null,
      locale_resource_path: this.localResource ?? null,
      file_hash: this.fileHash ?? null,
      localImage: this.localImage ?? null,
      create_user: this.createdUser,
    };
  }

  toJSON(): LibraryJson {
    return this.toJson();
  }
}
