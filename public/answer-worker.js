/*
 * Fetches the answers the app asks for over and over (the side bar's customer list), away from the
 * page's thread. The page tells which answer it holds (`known`). For a text equal to that one the
 * worker answers "same"; for a changed answer whose lists mostly repeat the held one it sends a patch:
 * each list element either the place of an equal element in the held answer or a new element, so
 * the page reuses its records and reads only what changed. Otherwise it sends the text.
 */
'use strict';

// address -> { version, text, data, lists: name -> (element text -> place) }
const held = new Map();
const running = new Map();
let counter = 0;

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

function readJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function listsOf(data) {
  const lists = new Map();
  if (!isRecord(data)) return lists;
  Object.keys(data).forEach((name) => {
    if (!Array.isArray(data[name])) return;
    const places = new Map();
    data[name].forEach((element, place) => {
      const key = JSON.stringify(element);
      if (!places.has(key)) places.set(key, place);
    });
    lists.set(name, places);
  });
  return lists;
}

/** The answer as fields, with each list given as places in the held answer or new elements. */
function patchOf(data, last) {
  const keys = Object.keys(data);
  const fields = {};
  const lists = {};
  keys.forEach((name) => {
    const value = data[name];
    const places = last.lists.get(name);
    if (!Array.isArray(value) || !places) {
      fields[name] = value;
      return;
    }
    const reuse = new Int32Array(value.length);
    const fresh = [];
    value.forEach((element, i) => {
      const place = places.get(JSON.stringify(element));
      if (place === undefined) {
        reuse[i] = -1;
        fresh.push(element);
      } else {
        reuse[i] = place;
      }
    });
    lists[name] = { reuse, fresh };
  });
  return { keys, fields, lists };
}

self.onmessage = async (event) => {
  const message = event.data || {};
  if (message.abort !== undefined) {
    const controller = running.get(message.abort);
    if (controller) controller.abort();
    return;
  }
  const { id, url, method, headers, body, known } = message;
  const controller = new AbortController();
  running.set(id, controller);
  try {
    let form;
    if (body) {
      form = new FormData();
      body.forEach(([name, value]) => form.append(name, value));
    }
    const response = await fetch(url, { method, headers, body: form, signal: controller.signal, credentials: 'same-origin' });
    const text = await response.text();
    const answer = { id, status: response.status, statusText: response.statusText, headers: response.headers.get('content-type') ?? undefined };
    if (response.status < 200 || response.status >= 300) {
      self.postMessage({ ...answer, text, version: 0 });
      return;
    }
    const last = held.get(url);
    const theirs = last && known === last.version;
    if (last && last.text === text) {
      self.postMessage(theirs ? { ...answer, same: true, version: last.version } : { ...answer, text, version: last.version });
      return;
    }
    counter += 1;
    const data = readJson(text);
    held.set(url, { version: counter, text, data, lists: listsOf(data) });
    if (theirs && isRecord(data) && isRecord(last.data)) {
      self.postMessage({ ...answer, patch: patchOf(data, last), base: last.version, version: counter });
      return;
    }
    self.postMessage({ ...answer, text, version: counter });
  } catch {
    self.postMessage({ id, failed: true });
  } finally {
    running.delete(id);
  }
};
