/*
 * Checks the HTML and status that artifactSharePage returns for published, unpublished and unknown
 * snapshots. Each case goes through shared, which puts one snapshot into a fresh DevState and
 * passes a file lookup that knows a single address. The assertions are plain string matches on the
 * page, so they depend on its exact markup and test ids.
 */
import { describe, expect, it } from 'vitest';
import { artifactSharePage } from './artifactSharePage';
import { artifactSnapshotsOf, type DevSnapshot } from './routes/artifacts';
import { DevState } from './state';

const FILE_URL = 'http://127.0.0.1:1/uploads/counter.json';

function snapshot(fields: Partial<DevSnapshot>): DevSnapshot {
  return {
    artifact_id: 'counter01',
    artifact_name: '点击计数器',
    artifact_type: 'html',
    artifact_uid: 'art_1',
    chat_item_id: 'item_1',
    client_type: 'android',
    conversation_id: 'conv_1',
    created_at: '2027-01-02T08:00:00.000Z',
    favorite_time: null,
    generate_by: 'bot',
    is_favorite: false,
    is_published: true,
    object_url: FILE_URL,
    uid: 'snap_1',
    updated_at: '2027-01-02T08:00:00.000Z',
    user_id: 1,
    version_name: '1',
    ...fields,
  };
}

/**
 * The push reaches the page only because artifactSnapshotsOf hands back the state's own list,
 * which artifactSharePage reads again. The default id matches the uid that snapshot sets.
 */
function shared(fields: Partial<DevSnapshot>, content: unknown, id = 'snap_1') {
  const state = new DevState();
  artifactSnapshotsOf(state).push(snapshot(fields));
  const file = Buffer.from(JSON.stringify(content));
  return artifactSharePage(state, id, (url) => (url === FILE_URL ? file : null));
}

describe('the artifact share page', () => {
  const script = '<script>alert(1)</script></script><img src=x onerror=alert(2)>';

  it('shows a published snapshot’s title and content as text, the markup only to its preview', () => {
    const page = shared(
      { artifact_name: '<b>计数器</b>' },
      { id: 'counter01', name: 'x', type: 'html', content: script },
    );
    expect(page.status).toBe(200);
    expect(page.html).toContain('<h1 data-testid="share-title">&#60;b&#62;计数器&#60;/b&#62;</h1>');
    expect(page.html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    // Outside the source text and the preview's data, none of the content's markup appears.
    const data = /<script type="application\/json" id="artifact-data">(.*?)<\/script>/s.exec(
      page.html,
    )?.[1];
    expect(JSON.parse(data ?? '')).toEqual({ type: 'html', content: script });
    expect(page.html).not.toContain('<img src=x');
    // Three pieces mean two closing tags, those of the data element and the module script. A
    // closing tag leaking from the content would add a piece.
    expect(page.html.split('</script>')).toHaveLength(3);
  });

  it('shows other kinds as their text, without a preview', () => {
    const page = shared(
      { artifact_type: 'markdown' },
      { type: 'markdown', content: '# 标题\n- 一' },
    );
    expect(page.status).toBe(200);
    expect(page.html).toContain('<pre id="source" data-testid="share-source"># 标题\n- 一</pre>');
    expect(page.html).not.toContain('share-preview');
  });

  it.each([
    ['an unknown id', {}, 'snap_9'],
    ['a snapshot that is not published', { is_published: false }, 'snap_1'],
  ])('answers %s with a 404 page', (_, fields, id) => {
    // The file does resolve here, so the missing text shows that the content is withheld, not
    // merely unavailable.
    const page = shared(fields, { type: 'html', content: '<p>秘密</p>' }, id);
    expect(page.status).toBe(404);
    expect(page.html).toContain('该 Artifact 不存在或未公开发布。');
    expect(page.html).not.toContain('秘密');
  });
});
