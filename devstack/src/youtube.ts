/*
 * Answers the YouTube video list request from the seeded videos, in the shape of that API. The
 * handler checks key and part, builds the full response for the ids it knows, and then trims it by
 * the `fields` parameter. parseFields turns that text into a tree of nested maps, and applyFields
 * walks the tree and the response side by side.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { seededVideos } from '../seed/content';
import { imageUrls } from './content';
import { HttpError, isRecord, sendJson } from './http';

// A selection from the `fields` parameter: name → nested selection, or true for the whole value.
type Selection = Map<string, Selection | true>;

// Parses the partial-response syntax: "items(id,snippet(title,thumbnails/medium))".
export function parseFields(text: string): Selection {
  let pos = 0;
  const fail = (): never => {
    throw new HttpError(400, `Invalid field selection at position ${pos}: ${text}`);
  };
  // Reads one name at `pos` and moves past it. The compiler does not see that fail() ends the
  // call, hence the `!` on the match.
  const name = (): string => {
    const match = /^[A-Za-z0-9_*]+/.exec(text.slice(pos));
    if (!match) fail();
    pos += match![0].length;
    return match![0];
  };
  // Reads comma-separated paths and stops at the first other character, leaving a `)` for the
  // caller to check. `items(id,snippet/title)` gives items → {id: true, snippet → {title: true}}.
  const list = (): Selection => {
    const out: Selection = new Map();
    for (;;) {
      const path = [name()];
      while (text[pos] === '/') {
        pos += 1;
        path.push(name());
      }
      let leaf: Selection | true = true;
      if (text[pos] === '(') {
        pos += 1;
        leaf = list();
        if (text[pos] !== ')') fail();
        pos += 1;
      }
      let target = out;
      for (const [i, part] of path.entries()) {
        if (i === path.length - 1) {
          // A name given twice with nested selections keeps both: `items(id),items(etag)` selects
          // id and etag. Without the merge the second would replace the first.
          const existing = target.get(part);
          target.set(
            part,
            existing instanceof Map && leaf instanceof Map ? merge(existing, leaf) : leaf,
          );
        } else {
          let next = target.get(part);
          // The whole value is already selected, so a deeper path adds nothing:
          // `snippet,snippet/title` keeps all of snippet.
          if (next === true) break;
          if (!next) {
            next = new Map();
            target.set(part, next);
          }
          target = next;
        }
      }
      if (text[pos] !== ',') return out;
      pos += 1;
    }
  };
  const result = list();
  // Catches text left after a complete list: `id)` stops at position 2 of 3 and fails.
  if (pos !== text.length) fail();
  return result;
}

/**
 * Joins two selections into a new map. Where one side takes a whole value and the other a part of
 * it, the whole value wins; two nested maps are merged in turn.
 */
function merge(a: Selection, b: Selection): Selection {
  const out = new Map(a);
  for (const [k, v] of b) {
    const old = out.get(k);
    out.set(k, old instanceof Map && v instanceof Map ? merge(old, v) : old === true ? true : v);
  }
  return out;
}

/**
 * A list passes the selection on to its elements, so `items(id)` picks the id of each item. Names
 * that the value lacks are left out without an error, and plain values come back unchanged.
 */
export function applyFields(value: unknown, selection: Selection): unknown {
  if (Array.isArray(value)) return value.map((v) => applyFields(v, selection));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, sub] of selection) {
    // `*` stands for all keys of the object at this level.
    const keys: string[] = key === '*' ? Object.keys(value) : [key];
    for (const k of keys)
      if (k in value) out[k] = sub === true ? value[k] : applyFields(value[k], sub);
  }
  return out;
}

const PARTS = ['id', 'snippet'];

function errorBody(code: number, message: string, reason: string) {
  return { message, error: { code, message, errors: [{ message, domain: 'youtube', reason }] } };
}

export function createYoutubeHandler(apiKey: string, baseUrl: () => string) {
  const videos = seededVideos();
  return (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    if (req.method !== 'GET') throw new HttpError(405, '/youtube/v3/videos takes GET');
    const params = url.searchParams;
    const key = params.get('key');
    // The checks run in the order key, part, known parts, and the first that fails answers. A
    // missing key gives 403, a wrong one 400.
    if (!key) {
      sendJson(res, 403, errorBody(403, 'The request is missing a valid API key.', 'forbidden'));
      return;
    }
    if (key !== apiKey) {
      sendJson(
        res,
        400,
        errorBody(400, 'API key not valid. Please pass a valid API key.', 'keyInvalid'),
      );
      return;
    }
    const part = params.get('part');
    if (!part) {
      sendJson(
        res,
        400,
        errorBody(400, 'No filter selected. Expected part.', 'missingRequiredParameter'),
      );
      return;
    }
    const parts = part.split(',').map((p) => p.trim());
    const unknown = parts.find((p) => !PARTS.includes(p));
    if (unknown) {
      sendJson(res, 400, errorBody(400, `Unknown part "${unknown}".`, 'unknownPart'));
      return;
    }
    const ids = (params.get('id') ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    const urls = imageUrls(baseUrl());
    // An unknown id is left out and is not an error, so a request for one known and one unknown id
    // has totalResults 1. The order follows the request.
    const items = ids.flatMap((id) => {
      const info = videos.get(id);
      if (!info) return [];
      // These three are set whatever `part` asks for, so `part=snippet` still returns the id.
      const item: Record<string, unknown> = { kind: 'youtube#video', etag: `devstack-${id}`, id };
      if (parts.includes('snippet')) {
        // The three thumbnails share this one picture address and differ just in the size they
        // state.
        const thumb = { url: urls.video(id), width: 320, height: 180 };
        item.snippet = {
          publishedAt: '2024-01-15T09:00:00Z',
          channelId: 'UCdevstackPalvina',
          title: info.title,
          description: `${info.title} (Palvina learning video on the local stack)`,
          thumbnails: {
            default: { ...thumb, width: 120, height: 90 },
            medium: thumb,
            high: { ...thumb, width: 480, height: 360 },
          },
          channelTitle: 'Palvina Learning',
          defaultAudioLanguage: info.lang,
        };
      }
      return [item];
    });
    const full = {
      kind: 'youtube#videoListResponse',
      etag: 'devstack',
      items,
      pageInfo: { totalResults: items.length, resultsPerPage: items.length },
    };
    const fields = params.get('fields');
    let selection: Selection | undefined;
    // Caught here so that a bad selection gets the API's own error body; thrown further, it would
    // be answered in the server's plain form.
    try {
      selection = fields ? parseFields(fields) : undefined;
    } catch (err) {
      sendJson(res, 400, errorBody(400, (err as Error).message, 'invalidParameter'));
      return;
    }
    // The selection starts at the top of the response, so `fields=items(id)` also drops kind, etag
    // and pageInfo.
    sendJson(res, 200, selection ? applyFields(full, selection) : full);
  };
}
