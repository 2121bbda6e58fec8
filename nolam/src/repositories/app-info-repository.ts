import { settings } from '../settings';
import type { HttpClient } from '../services/http-client';
import { OrError } from '../utils/or-error';

/** The legal documents as HTML; nothing when the service answers without one. */
export interface AppInfoRepository {
  getPrivacyPolicy(): Promise<OrError<string | undefined, void>>;
  getUserAgreement(): Promise<OrError<string | undefined, void>>;
}

/**
 * Fetches each document afresh from the legal-document service. A failed request rejects, for the
 * caller's `ApiCaller` to turn into an error value.
 */
export class FirestoreAppInfoRepository implements AppInfoRepository {
  static get privacyPolicyUri(): string {
    return settings.privacyPolicyUrl;
  }

  static get termsAndConditionUri(): string {
    return settings.termsAndConditionsUrl;
  }

  constructor(private readonly httpClient: HttpClient) {}

  getPrivacyPolicy(): Promise<OrError<string | undefined, void>> {
    return this.fetchDocument(FirestoreAppInfoRepository.privacyPolicyUri);
  }

  getUserAgreement(): Promise<OrError<string | undefined, void>> {
    return this.fetchDocument(FirestoreAppInfoRepository.termsAndConditionUri);
  }

  private async fetchDocument(url: string): Promise<OrError<string | undefined, void>> {
    const response = await this.httpClient.get(url);
    if (response.status !== 200) return OrError.value(undefined);
    const body = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('The legal document answer is not a JSON object');
    }
    const content = (body as Record<string, unknown>).content;
    return OrError.value(typeof content === 'string' ? content : undefined);
  }
}
