/*
 * Turns the forum's JSON answers into plain search results and builds the web addresses that go
 * with them. A search joins two lists from one answer: posts supply the key and description, and
 * the topic each post names supplies the title and address. Answer fields are treated as unknown
 * and narrowed by small helpers, so an unexpected shape mostly yields an empty list or empty text
 * instead of an exception. API requests use the configured host, while topic addresses use the
 * separate `forums` resource.
 */
import { getLogger, InvalidAnswerError, isRecord, LogNamespace } from '../../core';
import { configurationValue } from '../http/environmentConfig';
import { HttpClient, type DefaultConfig } from '../http/httpClient';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import { pathSegment } from '../http/pathSegment';

/**
 * The community forum through its public JSON interface: post search, the
 * release-updates post, and the web address of a topic. A forum request is
 * never repeated.
 */

const log = getLogger(LogNamespace.ServiceClient);

/** The forum post that carries the release updates. */
export const RELEASE_UPDATES_POST_ID = 22123;

export interface ForumSearchResult {
  key: string;
  description: string;
  url: string;
  title: string;
}

export interface ForumSearchResults {
  hasMoreSearchResults: boolean;
  searchResults: ForumSearchResult[];
}

/** A forum answer without a body. */
export class EmptyApiResponseError extends InvalidAnswerError {
  override name = 'EmptyApiResponseError';
  constructor() {
    super('Empty API response');
  }
}

/**
 * The keys must be exactly the texts REFERENCE can match; a match without an entry here would put
 * "undefined" into the text.
 */
const REFERENCES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};
const REFERENCE = /&(?:amp|lt|gt|quot|#39);/g;
const EMOTICON = /:[^\s:]+:/;

function forumApiAddress(environment: NetworkEnvironment): string | undefined {
  const discourse = configurationValue(environment, 'discourse');
  return isRecord(discourse) && typeof discourse.hostname === 'string'
    ? discourse.hostname
    : undefined;
}

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];
}

export class DiscourseService extends HttpClient {
  static override readonly defaultConfig: DefaultConfig = (environment) => ({
    baseURL: forumApiAddress(environment),
    retryConfig: { maxRetries: 0 },
  });

  /** The text without its first emoticon code (":name:"); later ones stay. */
  static removeEmoticons(text: string): string {
    return text.replace(EMOTICON, '');
  }

  /** The five HTML references replaced in one pass, so "&amp;lt;" stays "&lt;". */
  static decodeResult(text: string | null | undefined): string {
    // References are decoded before the emoticon is removed: "Q&amp;A :tada:" becomes "Q&A :tada:"
    // and then "Q&A " with its trailing space.
    const decoded = (text ?? '').replace(REFERENCE, (reference) => REFERENCES[reference]);
    return DiscourseService.removeEmoticons(decoded);
  }

  async search(term: string, page = 1): Promise<ForumSearchResults> {
    const response = await this.get('/search/query.json', {
      params: { term, page: String(page) },
    });
    const body: unknown = response.data;
    // Only a missing or empty body is an error; any other body that is not a record counts as an
    // answer without posts and gives an empty result.
    if (body === undefined || body === null || body === '') throw new EmptyApiResponseError();
    const answer = isRecord(body) ? body : {};
    // Ids are matched without conversion, so a topic id 7 is not found by a post whose topic_id is
    // "7".
    const topics = new Map(listOf(answer.topics).map((topic) => [topic.id, topic]));
    const searchResults: ForumSearchResult[] = [];
    // Results keep the order of the posts, and two posts of one topic give two results with the
    // same address and title.
    for (const post of listOf(answer.posts)) {
      const topic = topics.get(post.topic_id);
      if (!topic) continue;
      let url: string;
      // The catch sits inside the loop so that one topic whose address cannot be built costs its
      // own post and not the whole search.
      try {
        url = this.getTopicUrl(textOf(topic.slug) ?? '', idText(topic.id));
      } catch (error) {
        log.error('Skipped a forum post whose topic has no address', { postId: post.id, error });
        continue;
      }
      const title = topic.fancy_title ?? topic.title;
      searchResults.push({
        key: idText(post.id),
        description: DiscourseService.decodeResult(textOf(post.blurb)),
        url,
        title: DiscourseService.decodeResult(textOf(title)),
      });
    }
    const grouped = answer.grouped_search_result;
    return {
      hasMoreSearchResults: isRecord(grouped) && Boolean(grouped.more_posts),
      searchResults,
    };
  }

  async fetchReleaseUpdates(): Promise<unknown> {
    return (await this.get(`/posts/${RELEASE_UPDATES_POST_ID}.json`)).data;
  }

  /** The forum's web address of a topic; both parts are one encoded path segment each. */
  getTopicUrl(slug: string, topicId: string | number): string {
    const forums = this.getEnv().resolveResource('forums');
    return `${forums}/t/${pathSegment('topic slug', slug)}/${pathSegment('topic id', String(topicId))}`;
  }
}

/**
 * Zero stays "0"; anything but a number or a string becomes empty text.
 */
function idText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export default DiscourseService;
