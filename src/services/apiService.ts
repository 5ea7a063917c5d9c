import { create, type AxiosInstance } from 'axios';

import {
  describeJson,
  isJsonMap,
  JsonParseError,
  optionalText,
  readObject,
  strictText,
  type JsonMap,
} from '@/models/json';
import type { Mood } from '@/models/mood';
import { mediaTypeOf, type ReportReason, type ResonanceType } from '@/models/wire';

import { apiClient, type ApiClient } from './apiClient';
import type { PickedFile } from './pickedFile';

/** One uploaded file: "url" is its path in the store, without a leading "/". */
export type UploadResult = { readonly url: string; readonly [key: string]: unknown };

export type { ReportReason, ResonanceType } from '@/models/wire';

/** The object store's address for a ticket: its endpoint, under the bucket's own host unless it names the bucket. */
export function objectStoreTarget(endpoint: string, bucket: string): string {
  if (endpoint.includes(bucket)) return endpoint;
  return `https://${bucket}.${endpoint.replace('https://', '')}`;
}

/** The path of an address, without its leading "/" (a relative path stays as it is). */
function storedPathOf(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0];
  return path.startsWith('/') ? path.slice(1) : path;
}

/** Ids come from the server, but must never change which path a request goes to. */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function expectMap(payload: unknown, request: string): JsonMap {
  return readObject(payload, `answer of ${request}`);
}

/** A list answer: nothing gives an empty list, anything but a list fails. */
function expectList(payload: unknown, request: string): unknown[] {
  if (payload === null || payload === undefined) return [];
  if (!Array.isArray(payload)) {
    throw new JsonParseError(`answer of ${request}`, 'a list', describeJson(payload));
  }
  return payload;
}

/** An axios instance for the object store: no base address, no token, no envelope, no time-outs. */
function createObjectStoreClient(): AxiosInstance {
  return create({ validateStatus: (status) => status >= 200 && status < 300 });
}

/**
 * The catalogue of server calls. Every call returns the payload as the server
 * sent it (a map, a list or nothing); callers turn maps into records.
 */
export class ApiService {
  private readonly _client: ApiClient;
  private readonly _objectStore: AxiosInstance;

  constructor(
    client: ApiClient = apiClient,
    objectStore: AxiosInstance = createObjectStoreClient(),
  ) {
    this._client = client;
    this._objectStore = objectStore;
  }

  // Sign-in and registration

  async login(email: string, password: string): Promise<JsonMap> {
    return expectMap(
      await this._client.post('/auth/login', { email, password }),
      'POST /auth/login',
    );
  }

  async sendVerificationCode(email: string): Promise<void> {
    await this._client.post('/auth/send-verification-code', { email });
  }

  async verifyCode(code: string, email: string): Promise<void> {
    await this._client.post('/auth/verify-code', { email, code });
  }

  async completeRegistration(
    displayName: string,
    email: string,
    password: string,
    userType: string,
    code: string,
  ): Promise<JsonMap> {
    const payload = await this._client.post('/auth/register', {
      email,
      password,
      verification_code: code,
      display_name: displayName,
      user_type: userType,
    });
    return expectMap(payload, 'POST /auth/register');
  }

  async sendPasswordResetCode(email: string): Promise<void> {
    await this._client.post('/auth/send-password-reset-code', { email });
  }

  async resetPassword(email: string, newPassword: string, code: string): Promise<JsonMap> {
    const payload = await this._client.post('/auth/reset-password', {
      email,
      verification_code: code,
      new_password: newPassword,
    });
    return expectMap(payload, 'POST /auth/reset-password');
  }

  // The user

  async getMe(): Promise<JsonMap> {
    return expectMap(await this._client.get('/users/me'), 'GET /users/me');
  }

  /** An empty bio is sent as null, which clears it. */
  async updateProfile(
    avatarEmoji: string,
    bio: string | null | undefined,
    displayName: string,
    anonymousDefault: boolean,
    personalityTags: readonly string[],
  ): Promise<JsonMap> {
    const payload = await this._client.put('/users/me', {
      display_name: displayName,
      avatar_emoji: avatarEmoji,
      bio: bio ? bio : null,
      is_anonymous_default: anonymousDefault,
      personality_tags: [...personalityTags],
    });
    return expectMap(payload, 'PUT /users/me');
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this._client.post('/users/me/password', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  async deleteAccount(): Promise<void> {
    await this._client.delete('/account');
  }

  // Privacy

  async getPrivacySettings(): Promise<JsonMap> {
    return expectMap(await this._client.get('/users/me/privacy'), 'GET /users/me/privacy');
  }

  async updateSocialSharePreference(allow: boolean): Promise<void> {
    await this._client.patch('/users/me/privacy/social-share', { allow_social_share: allow });
  }

  async updateAnonymousDefault(value: boolean): Promise<void> {
    await this._client.patch('/users/me/privacy/anonymous-default', {
      is_anonymous_default: value,
    });
  }

  /** Everything the user wrote and received, packed by the server as a zip (in base64). */
  async exportMyData(): Promise<JsonMap> {
    return expectMap(await this._client.get('/users/me/export'), 'GET /users/me/export');
  }

  // Quota and statistics

  async getMyQuota(): Promise<JsonMap> {
    return expectMap(await this._client.get('/users/me/quota'), 'GET /users/me/quota');
  }

  async getMyStats(): Promise<JsonMap> {
    return expectMap(await this._client.get('/users/me/stats'), 'GET /users/me/stats');
  }

  // Bottles

  async createBottle(
    authorIdentity: 'named' | 'anonymous',
    content: string,
    mood: Mood,
    tags: readonly string[],
  ): Promise<JsonMap> {
    const payload = await this._client.post('/bottles', {
      content,
      mood: mood.value,
      tags: [...tags],
      author_identity: authorIdentity,
    });
    return expectMap(payload, 'POST /bottles');
  }

  async getMyBottles(): Promise<unknown[]> {
    return expectList(await this._client.get('/bottles/mine'), 'GET /bottles/mine');
  }

  // Matches

  async getPendingMatches(): Promise<unknown[]> {
    return expectList(await this._client.get('/matches/pending'), 'GET /matches/pending');
  }

  async getMyMatches(): Promise<unknown[]> {
    return expectList(await this._client.get('/matches'), 'GET /matches');
  }

  async openMatch(matchId: string): Promise<JsonMap> {
    const path = `/matches/${segment(matchId)}/open`;
    return expectMap(await this._client.post(path), `POST ${path}`);
  }

  async archiveMatch(matchId: string): Promise<void> {
    await this._client.post(`/matches/${segment(matchId)}/archive`);
  }

  async sendEcho(content: string, matchId: string): Promise<JsonMap> {
    const path = `/matches/${segment(matchId)}/echo`;
    return expectMap(await this._client.post(path, { content }), `POST ${path}`);
  }

  /** The written reply goes only with "lets_talk", trimmed (an empty one too); the others send null. */
  async createResonance(
    echoContent: string | null | undefined,
    matchId: string,
    resonanceType: ResonanceType,
  ): Promise<JsonMap> {
    const path = `/matches/${segment(matchId)}/resonances`;
    const payload = await this._client.post(path, {
      resonance_type: resonanceType,
      echo_content: resonanceType === 'lets_talk' ? (echoContent ?? '').trim() : null,
    });
    return expectMap(payload, `POST ${path}`);
  }

  // Echoes

  async getSentEchoes(): Promise<unknown[]> {
    return expectList(await this._client.get('/echoes/sent'), 'GET /echoes/sent');
  }

  async getReceivedEchoes(): Promise<unknown[]> {
    return expectList(await this._client.get('/echoes/received'), 'GET /echoes/received');
  }

  // Blocks

  /** Blocks the other soul of one of the user's matches; answers the new block. */
  async blockSoul(matchId: string): Promise<JsonMap> {
    return expectMap(await this._client.post('/blocks', { match_id: matchId }), 'POST /blocks');
  }

  async getBlockedSouls(): Promise<unknown[]> {
    return expectList(await this._client.get('/blocks'), 'GET /blocks');
  }

  async unblockSoul(blockId: string): Promise<void> {
    await this._client.delete(`/blocks/${segment(blockId)}`);
  }

  // Reports and feedback

  async submitReport(
    details: string | null | undefined,
    matchId: string,
    reason: ReportReason,
  ): Promise<void> {
    await this._client.post('/reports', {
      match_id: matchId,
      reason,
      ...(details ? { details } : {}),
    });
  }

  /** Uploads the images (in order) and the video first; an upload failure posts nothing. */
  async submitFeedback(
    content: string,
    email: string | null | undefined,
    images: readonly PickedFile[],
    category: string,
    video: PickedFile | null | undefined,
  ): Promise<void> {
    const files = video ? [...images, video] : [...images];
    const imageUrls: string[] = [];
    let videoUrl: string | undefined;
    if (files.length > 0) {
      for (const result of await this.uploadFiles(files)) {
        const mimeType = typeof result.mime_type === 'string' ? result.mime_type : '';
        if (mimeType.startsWith('image/')) imageUrls.push(result.url);
        else if (mimeType.startsWith('video/')) videoUrl = result.url;
      }
    }
    await this._client.post('/feedback', {
      category,
      content,
      ...(email ? { email } : {}),
      ...(imageUrls.length > 0 ? { image_urls: imageUrls } : {}),
      ...(videoUrl !== undefined ? { video_url: videoUrl } : {}),
    });
  }

  async getFeedbackHistory(): Promise<unknown[]> {
    return expectList(await this._client.get('/feedback/history'), 'GET /feedback/history');
  }

  // Uploads

  async getUploadConfig(): Promise<JsonMap> {
    return expectMap(await this._client.get('/upload/config'), 'GET /upload/config');
  }

  /** A ticket for uploading one file straight to the object store. */
  async getSTSToken(filename: string): Promise<JsonMap> {
    const payload = await this._client.get('/upload/sts-token', { filename });
    return expectMap(payload, 'GET /upload/sts-token');
  }

  /** Posts one file to the object store with the ticket's signed policy; returns the ticket's "url". */
  async uploadFileDirectToOSS(file: PickedFile, ticket: JsonMap): Promise<string> {
    const uploadType = strictText(ticket, 'upload_type');
    if (uploadType !== 'post_object') throw new Error(`Unsupported upload type: ${uploadType}`);
    const credentials = readObject(ticket.credentials, 'credentials');
    const fields: [string, string][] = [
      ['OSSAccessKeyId', strictText(credentials, 'access_key_id')],
      ['key', strictText(ticket, 'key')],
      ['policy', strictText(credentials, 'policy')],
      ['signature', strictText(credentials, 'signature')],
    ];
    const securityToken = optionalText(credentials, 'security_token');
    if (securityToken) fields.push(['x-oss-security-token', securityToken]);
    const target = objectStoreTarget(strictText(ticket, 'endpoint'), strictText(ticket, 'bucket'));
    const url = strictText(ticket, 'url');

    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    await file.appendTo(form, 'file', this._getMimeType(file.name));
    await this._objectStore.post(target, form, {
      headers: { Accept: '*/*', 'Content-Type': 'multipart/form-data' },
    });
    return url;
  }

  /**
   * Uploads the files one after another straight to the object store; when any
   * of them fails, sends the whole list to "/upload" instead. Results keep the
   * order of the files.
   */
  async uploadFiles(files: readonly PickedFile[]): Promise<UploadResult[]> {
    if (files.length > 0) {
      try {
        return await this._uploadDirect(files);
      } catch (error) {
        // Files already in the store stay there; the fallback uploads all again.
        console.log(`[Upload] Direct upload failed, sending through /upload: ${String(error)}`);
      }
    }
    return this._uploadThroughServer(files);
  }

  private async _uploadDirect(files: readonly PickedFile[]): Promise<UploadResult[]> {
    const results: UploadResult[] = [];
    for (const file of files) {
      const mimeType = this._getMimeType(file.name);
      const ticket = await this.getSTSToken(file.name);
      await this.uploadFileDirectToOSS(file, ticket);
      const key = strictText(ticket, 'key');
      results.push({ url: key, filename: key, size: file.size, mime_type: mimeType });
    }
    return results;
  }

  private async _uploadThroughServer(files: readonly PickedFile[]): Promise<UploadResult[]> {
    const form = new FormData();
    for (const file of files) await file.appendTo(form, 'files', this._getMimeType(file.name));
    const answer = expectMap(await this._client.postForm('/upload', form), 'POST /upload');
    const uploaded = answer.files;
    if (!Array.isArray(uploaded)) {
      throw new JsonParseError('files', 'a list of files', describeJson(uploaded));
    }
    return uploaded.map((entry: unknown, index) => {
      if (!isJsonMap(entry))
        throw new JsonParseError(`files[${index}]`, 'an object', describeJson(entry));
      const url = entry.url;
      if (typeof url !== 'string') {
        throw new JsonParseError(`files[${index}].url`, 'a text', describeJson(url));
      }
      return { ...entry, url: storedPathOf(url) };
    });
  }

  /** The content type by the file name's extension (the whole name when it has no "."). */
  private _getMimeType(fileName: string): string {
    const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
    return mediaTypeOf(extension) ?? 'application/octet-stream';
  }
}

/** The shared catalogue of the whole app. */
export const apiService = new ApiService();
