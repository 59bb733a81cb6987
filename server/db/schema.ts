// The schema as a list of migrations; PRAGMA user_version records how many have run.
// Append new steps at the end, never edit one that has shipped.

/**
 * The tables whose rows list_counts counts, and the column a list filters them by (rows are
 * counted per value of it), or null for lists of the whole table. queryPage reads these counts
 * for the lists that name their table in `counted`. This list belongs to a migration that has
 * shipped: a table counted later gets its triggers from a later step's own countedBy call.
 */
export const COUNTED: Array<[table: string, column: string | null]> = [
  ['articles', 'is_top'],
  ['wrong_answers', 'user_id'],
  ['teachers', null],
  ['teacher_favourites', 'user_id'],
  ['papers', 'status'],
  ['freebies', 'status'],
  ['hearing', 'status'],
  ['scenes', null],
  ['phrases', 'status'],
  ['words', 'type_id'],
]

/**
 * Triggers that keep list_counts right for `table` through inserts, deletes and updates that
 * move a row to another group, then the counts of the rows already there. Rows removed by
 * INSERT OR REPLACE are counted out too, as openDatabase turns recursive triggers on.
 * `key` names the counts in list_counts (and the triggers), so one table can be counted both
 * whole and by a column; it is the table's name unless given.
 */
function countedBy(table: string, column: string | null, key: string = table): string {
  const group = (row: 'new' | 'old') => (column === null ? '0' : `${row}.${column}`)
  const add = (row: 'new' | 'old') =>
    `INSERT INTO list_counts (tbl, grp, n) VALUES ('${key}', ${group(row)}, 1) ON CONFLICT (tbl, grp) DO UPDATE SET n = n + 1;`
  const remove = (row: 'new' | 'old') =>
    `UPDATE list_counts SET n = n - 1 WHERE tbl = '${key}' AND grp = ${group(row)};`
  const moved =
    column === null
      ? ''
      : `
  CREATE TRIGGER IF NOT EXISTS ${key}_counted_move AFTER UPDATE OF ${column} ON ${table}
  WHEN old.${column} IS NOT new.${column} BEGIN ${remove('old')} ${add('new')} END;`
  return `
  CREATE TRIGGER IF NOT EXISTS ${key}_counted_insert AFTER INSERT ON ${table} BEGIN ${add('new')} END;
  CREATE TRIGGER IF NOT EXISTS ${key}_counted_delete AFTER DELETE ON ${table} BEGIN ${remove('old')} END;${moved}
  INSERT INTO list_counts (tbl, grp, n) SELECT '${key}', ${column ?? '0'}, COUNT(*) FROM ${table} GROUP BY 2;
`
}

/**
 * The study circle's counted lists, as [table, column, key] for countedBy: the feed (every
 * post), a learner's own posts, and a learner's interaction notices. Counted from the circle's
 * own migration, as COUNTED's step ran before these tables existed.
 */
export const CIRCLE_COUNTED: Array<[table: string, column: string | null, key: string]> = [
  ['circle_posts', null, 'circle_posts'],
  ['circle_posts', 'user_id', 'circle_posts_by_user'],
  ['circle_notices', 'user_id', 'circle_notices'],
]
// Six characters drawn from A-Z and 0-9 in SQL, for giving codes to rows already there.
// (random() & 2147483647) rather than abs(random()), which overflows on the smallest integer.
const INVITE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const randomInviteCode = Array.from(
  { length: 6 },
  () => `substr('${INVITE_ALPHABET}', (random() & 2147483647) % 36 + 1, 1)`,
).join(' || ')

export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    username TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 1,
    birthday INTEGER NOT NULL DEFAULT 0,
    user_type INTEGER NOT NULL DEFAULT 1,
    addr TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    certified INTEGER NOT NULL DEFAULT -1,
    autograph TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'normal',
    createtime INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_id TEXT NOT NULL DEFAULT '',
    app_system TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE documents (
    kind TEXT NOT NULL CHECK (kind IN ('type', 'category')),
    key INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    PRIMARY KEY (kind, key)
  );
  CREATE TABLE system_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    news TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX system_messages_user ON system_messages(user_id);
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE notice_reads (
    notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (notice_id, user_id)
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    skip INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    jump INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE configs (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    value TEXT NOT NULL
  );
  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL,
    nationality TEXT NOT NULL,
    specialty TEXT NOT NULL,
    intro TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    author TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    is_top INTEGER NOT NULL,
    num INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    level TEXT,
    bank_id INTEGER REFERENCES banks(id),
    subject TEXT NOT NULL,
    option_1 TEXT NOT NULL, option_2 TEXT NOT NULL, option_3 TEXT NOT NULL, option_4 TEXT NOT NULL,
    answer INTEGER NOT NULL,
    fraction REAL NOT NULL,
    knowledge TEXT NOT NULL DEFAULT '',
    analysis TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX questions_level ON questions(level);
  CREATE INDEX questions_bank ON questions(bank_id);
  CREATE TABLE level_draws (
    num INTEGER NOT NULL,
    level TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (num, level)
  );
  CREATE TABLE level_levels (
    level TEXT PRIMARY KEY,
    sort INTEGER NOT NULL
  );
  CREATE TABLE test_attempts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('level', 'bank')),
    bank_id INTEGER,
    only TEXT NOT NULL,
    level_ids TEXT NOT NULL,
    answers TEXT NOT NULL,
    correct INTEGER NOT NULL,
    wrong INTEGER NOT NULL,
    score REAL NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX test_attempts_user ON test_attempts(user_id, only);
  CREATE TABLE wrong_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id),
    my_answer INTEGER NOT NULL,
    updatetime INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );
  CREATE TABLE papers (
    id INTEGER PRIMARY KEY,
    status INTEGER NOT NULL,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE paper_items (
    id INTEGER PRIMARY KEY,
    paper_id INTEGER NOT NULL REFERENCES papers(id),
    title TEXT NOT NULL,
    turefile TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    lines TEXT NOT NULL DEFAULT '[]',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX paper_items_paper ON paper_items(paper_id);
  CREATE TABLE paper_questions (
    id INTEGER PRIMARY KEY,
    item_id INTEGER NOT NULL REFERENCES paper_items(id),
    subject TEXT NOT NULL,
    option_1 TEXT NOT NULL, option_2 TEXT NOT NULL, option_3 TEXT NOT NULL, option_4 TEXT NOT NULL,
    answer INTEGER NOT NULL,
    fraction REAL NOT NULL,
    analysis TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX paper_questions_item ON paper_questions(item_id);
  CREATE TABLE paper_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES paper_questions(id),
    answer INTEGER NOT NULL,
    updatetime INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );
  CREATE TABLE kana (
    id INTEGER PRIMARY KEY,
    status INTEGER NOT NULL,
    symbols TEXT NOT NULL,
    symbols_p TEXT NOT NULL,
    symbols_x TEXT NOT NULL,
    x_file TEXT NOT NULL DEFAULT '',
    p_file TEXT NOT NULL DEFAULT '',
    p_image TEXT NOT NULL DEFAULT '',
    x_image TEXT NOT NULL DEFAULT '',
    example_r TEXT NOT NULL DEFAULT '',
    example_file TEXT NOT NULL DEFAULT '',
    skills TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX kana_status ON kana(status);
  CREATE TABLE error_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    target TEXT NOT NULL CHECK (target IN ('question', 'scene')),
    target_id INTEGER NOT NULL,
    error_name TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE consultations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    remarks TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  );
  CREATE TABLE seed_state (
    name TEXT PRIMARY KEY,
    done_at INTEGER NOT NULL
  );
  `,
  // Listening and speaking practice: radio programmes, scene dialogues, phrases and words.
  `
  CREATE TABLE hearing (
    id INTEGER PRIMARY KEY,
    status INTEGER NOT NULL,
    title TEXT NOT NULL,
    downfile TEXT NOT NULL DEFAULT '',
    times INTEGER NOT NULL DEFAULT 0,
    num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX hearing_status ON hearing(status, sort);
  CREATE TABLE scenes (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    soundfile TEXT NOT NULL DEFAULT '',
    times INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE scene_lines (
    id INTEGER PRIMARY KEY,
    scene_id INTEGER NOT NULL REFERENCES scenes(id),
    name TEXT NOT NULL,
    chinese_words TEXT NOT NULL,
    japan_words TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX scene_lines_scene ON scene_lines(scene_id, sort);
  CREATE TABLE phrases (
    id INTEGER PRIMARY KEY,
    status INTEGER NOT NULL DEFAULT 1,
    jwords TEXT NOT NULL,
    cwords TEXT NOT NULL,
    jwords_mp3 TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX phrases_status ON phrases(status, sort);
  CREATE TABLE word_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE words (
    id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL REFERENCES word_types(id),
    title TEXT NOT NULL,
    title_file TEXT NOT NULL DEFAULT '',
    meaning TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL DEFAULT '',
    text_file TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX words_type ON words(type_id, sort);
  `,
  // Reading content: brand texts, class types, free materials and the FAQ; consultations from a
  // course category keep the category and the learner's WeChat id.
  `
  CREATE TABLE brand_texts (
    status INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE TABLE class_types (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('grammar', 'private', 'foreign')),
    name TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    other_name TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX class_types_kind ON class_types(kind, sort);
  CREATE TABLE freebies (
    id INTEGER PRIMARY KEY,
    status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    is_vip INTEGER NOT NULL,
    file TEXT NOT NULL DEFAULT '',
    num INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX freebies_status ON freebies(status, sort);
  CREATE TABLE faq_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE faq_items (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES faq_groups(id),
    title TEXT NOT NULL,
    other_title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX faq_items_group ON faq_items(group_id, sort);
  ALTER TABLE consultations ADD COLUMN classify_id INTEGER;
  ALTER TABLE consultations ADD COLUMN wx TEXT NOT NULL DEFAULT '';
  `,
  // Booking: live classes and trial classes, the learners' applications for them (or for a class
  // type), the levels an application names, teachers' certificates and favourites, and the
  // personal teaching assistants. booked_before is the number of bookings made before this
  // server kept them; the counts shown add the stored applications to it.
  `
  ALTER TABLE class_types ADD COLUMN booked_before INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE live_classes (
    id INTEGER PRIMARY KEY CHECK (id BETWEEN 101 AND 199),
    title TEXT NOT NULL,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id),
    show_image TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    content TEXT NOT NULL DEFAULT '',
    -- A class not started yet begins start_days after today at start_clock ('HH:MM', local
    -- time); a class live now began live_for minutes before the moment it is asked about.
    start_days INTEGER CHECK (start_days >= 1),
    start_clock TEXT CHECK (start_clock GLOB '[0-2][0-9]:[0-5][0-9]'),
    live_for INTEGER CHECK (live_for >= 0),
    -- The stream page's root-relative path; only a class live now has one.
    zblj TEXT NOT NULL DEFAULT '',
    viewers INTEGER NOT NULL DEFAULT 0,
    chat TEXT NOT NULL DEFAULT '[]',
    booked_before INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0,
    CHECK ((live_for IS NULL) = (start_days IS NOT NULL AND start_clock IS NOT NULL)),
    CHECK ((live_for IS NULL) = (zblj = ''))
  );
  CREATE TABLE trial_classes (
    id INTEGER PRIMARY KEY CHECK (id BETWEEN 201 AND 299),
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE japanese_levels (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- One application per learner and thing booked; applying again updates it.
  CREATE TABLE applications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target_kind TEXT NOT NULL CHECK (target_kind IN ('class_type', 'live', 'trial')),
    target_id INTEGER NOT NULL,
    maketime TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    level TEXT NOT NULL,
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL,
    UNIQUE (user_id, target_kind, target_id)
  );
  CREATE INDEX applications_target ON applications(target_kind, target_id);
  CREATE TABLE teacher_certificates (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX teacher_certificates_teacher ON teacher_certificates(teacher_id, sort);
  CREATE TABLE teacher_favourites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    createtime INTEGER NOT NULL,
    UNIQUE (user_id, teacher_id)
  );
  CREATE TABLE assistants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL,
    wx TEXT NOT NULL DEFAULT '',
    qq TEXT NOT NULL DEFAULT '',
    introduce TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE learner_assistants (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    assistant_id INTEGER NOT NULL REFERENCES assistants(id)
  );
  `,
  // Paged lists that stay fast as their tables grow: an index for each list's filter and order,
  // so a page reads only its own rows, and the number of rows of each list kept in list_counts
  // by triggers, so the count a page reply carries is one lookup instead of a walk over the rows.
  // Written to be safe to run again over objects it made before.
  `
  CREATE INDEX IF NOT EXISTS articles_list ON articles(createtime DESC);
  CREATE INDEX IF NOT EXISTS articles_list_top ON articles(is_top, createtime DESC);
  CREATE INDEX IF NOT EXISTS wrong_answers_book ON wrong_answers(user_id, updatetime DESC, question_id, my_answer);
  CREATE INDEX IF NOT EXISTS teachers_list ON teachers(sort);
  CREATE INDEX IF NOT EXISTS teacher_favourites_list ON teacher_favourites(user_id);
  CREATE INDEX IF NOT EXISTS papers_list ON papers(status, sort);
  CREATE INDEX IF NOT EXISTS scenes_list ON scenes(sort);
  CREATE INDEX IF NOT EXISTS trial_classes_list ON trial_classes(sort);
  CREATE INDEX IF NOT EXISTS live_classes_coming ON live_classes(start_days, start_clock) WHERE live_for IS NULL;
  CREATE INDEX IF NOT EXISTS live_classes_live ON live_classes(live_for) WHERE live_for IS NOT NULL;
  CREATE TABLE IF NOT EXISTS list_counts (
    tbl TEXT NOT NULL,
    grp INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (tbl, grp)
  ) WITHOUT ROWID;
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  `,
  // The study circle: learners' posts with their pictures, comments with one level of replies,
  // praise, reports of posts, and the notices that tell a learner of praise and comments. A post
  // keeps the counts of its praise, its comments and replies, and its comments alone (the pages
  // of the comment list), kept by triggers in the same statement as the rows. The lists of
  // system messages and announcements get indexes for their order. Safe to run again.
  `
  CREATE TABLE IF NOT EXISTS circle_posts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    article TEXT NOT NULL,
    -- A JSON array of the pictures' paths, each of an upload of the author.
    images TEXT NOT NULL DEFAULT '[]',
    praise_num INTEGER NOT NULL DEFAULT 0,
    comment_num INTEGER NOT NULL DEFAULT 0,
    thread_num INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS circle_posts_feed ON circle_posts(createtime DESC, id DESC);
  CREATE INDEX IF NOT EXISTS circle_posts_mine ON circle_posts(user_id, createtime DESC, id DESC);
  CREATE TABLE IF NOT EXISTS circle_comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- The comment a reply answers; null for a comment on the post. Replies are never answered.
    parent_id INTEGER REFERENCES circle_comments(id) ON DELETE CASCADE,
    evaluate TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS circle_comments_post ON circle_comments(post_id, parent_id, id);
  CREATE INDEX IF NOT EXISTS circle_comments_replies ON circle_comments(parent_id, id);
  CREATE TABLE IF NOT EXISTS circle_praises (
    post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    createtime INTEGER NOT NULL,
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS circle_report_reasons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );
  -- A report outlives its post: an author deleting a reported post leaves the report, with the
  -- post's author and text as they were when it was reported.
  CREATE TABLE IF NOT EXISTS circle_reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    post_id INTEGER REFERENCES circle_posts(id) ON DELETE SET NULL,
    post_author INTEGER NOT NULL,
    post_article TEXT NOT NULL,
    reason TEXT NOT NULL,
    article TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS circle_reports_post ON circle_reports(post_id);
  -- What a learner is told: someone praised their post (type 2), or commented on their post or
  -- replied to their comment (type 3, on_comment 1 for a reply). The texts are kept as they were
  -- then; they go with the post, and with the learner who wrote them.
  CREATE TABLE IF NOT EXISTS circle_notices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    actor_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (2, 3)),
    on_comment INTEGER NOT NULL DEFAULT 0 CHECK (on_comment IN (0, 1)),
    post_id INTEGER NOT NULL REFERENCES circle_posts(id) ON DELETE CASCADE,
    reply_news TEXT NOT NULL DEFAULT '',
    news TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS circle_notices_list ON circle_notices(user_id, createtime DESC, id DESC);
  CREATE INDEX IF NOT EXISTS circle_notices_unread ON circle_notices(user_id) WHERE is_read = 0;
  CREATE INDEX IF NOT EXISTS circle_notices_post ON circle_notices(post_id, actor_id);
  CREATE INDEX IF NOT EXISTS circle_notices_actor ON circle_notices(actor_id);

  CREATE TRIGGER IF NOT EXISTS circle_praises_kept_insert AFTER INSERT ON circle_praises BEGIN
    UPDATE circle_posts SET praise_num = praise_num + 1 WHERE id = new.post_id; END;
  CREATE TRIGGER IF NOT EXISTS circle_praises_kept_delete AFTER DELETE ON circle_praises BEGIN
    UPDATE circle_posts SET praise_num = praise_num - 1 WHERE id = old.post_id; END;
  CREATE TRIGGER IF NOT EXISTS circle_comments_kept_insert AFTER INSERT ON circle_comments BEGIN
    UPDATE circle_posts SET comment_num = comment_num + 1, thread_num = thread_num + (new.parent_id IS NULL)
    WHERE id = new.post_id; END;
  CREATE TRIGGER IF NOT EXISTS circle_comments_kept_delete AFTER DELETE ON circle_comments BEGIN
    UPDATE circle_posts SET comment_num = comment_num - 1, thread_num = thread_num - (old.parent_id IS NULL)
    WHERE id = old.post_id; END;
  UPDATE circle_posts SET
    praise_num = (SELECT COUNT(*) FROM circle_praises r WHERE r.post_id = circle_posts.id),
    comment_num = (SELECT COUNT(*) FROM circle_comments c WHERE c.post_id = circle_posts.id),
    thread_num = (SELECT COUNT(*) FROM circle_comments c WHERE c.post_id = circle_posts.id AND c.parent_id IS NULL);
  -- The counts of every counted list are taken again from the rows, the earlier lists' with the
  -- circle's, so this step also puts right counts that were lost or went wrong.
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  ${CIRCLE_COUNTED.map(([table, column, key]) => countedBy(table, column, key)).join('')}

  CREATE INDEX IF NOT EXISTS system_messages_list ON system_messages(user_id, createtime DESC, id DESC);
  CREATE INDEX IF NOT EXISTS notices_list ON notices(createtime DESC, id DESC);
  `,
  // Verification codes texted to phones, kept only as digests, with the outbox of the built-in
  // text sender; and each learner's invitation code (six upper-case letters and digits, given to
  // the learners there already) with the learner who referred them. The codes have a table of
  // their own rather than columns of users, so the step is safe to run again like the ones before.
  `
  CREATE TABLE IF NOT EXISTS verification_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    -- The client address that asked for it, for the daily cap per address.
    address TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS verification_codes_phone ON verification_codes(mobile, purpose, id);
  CREATE INDEX IF NOT EXISTS verification_codes_day ON verification_codes(mobile, created_at);
  CREATE INDEX IF NOT EXISTS verification_codes_address ON verification_codes(address, created_at);
  CREATE INDEX IF NOT EXISTS verification_codes_age ON verification_codes(created_at);
  CREATE TABLE IF NOT EXISTS sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    text TEXT NOT NULL,
    purpose TEXT NOT NULL DEFAULT '',
    createtime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox(mobile, id);
  CREATE TABLE IF NOT EXISTS invite_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  -- Two learners drawing the same code is unlikely; the one who did is skipped and draws again.
  ${Array(4)
    .fill(
      `INSERT OR IGNORE INTO invite_codes (user_id, code)
    SELECT id, ${randomInviteCode} FROM users WHERE id NOT IN (SELECT user_id FROM invite_codes);`,
    )
    .join('\n  ')}
  -- As in the step before, the counts of the paged lists are taken again from the rows, so
  -- counts that were lost or went wrong are put right by this step as well.
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  ${CIRCLE_COUNTED.map(([table, column, key]) => countedBy(table, column, key)).join('')}
  `,
  // Feedback to the platform: its kinds, and each learner's feedback with its screenshots (paths
  // of the learner's uploads), a contact and the platform's reply ('' until there is one). The
  // history lists a learner's feedback newest first. Safe to run again.
  `
  CREATE TABLE IF NOT EXISTS feedback_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS feedbacks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- The kind's name as it was sent; kinds may be renamed later without rewriting feedback.
    type_name TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL,
    -- A JSON array of the screenshots' paths.
    images TEXT NOT NULL DEFAULT '[]',
    contact TEXT NOT NULL DEFAULT '',
    replay TEXT NOT NULL DEFAULT '',
    replied_at INTEGER,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS feedbacks_mine ON feedbacks(user_id, createtime DESC, id DESC);
  -- As in the steps before, the counts of the paged lists are taken again from the rows, so
  -- counts that were lost or went wrong are put right by this step as well.
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  ${CIRCLE_COUNTED.map(([table, column, key]) => countedBy(table, column, key)).join('')}
  `,
  // The activities learners sign up for, with those who signed up before sign-ups were taken
  // here, and one sign-up per learner and activity. Safe to run again.
  `
  CREATE TABLE IF NOT EXISTS activities (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL,
    activitytime TEXT NOT NULL,
    num INTEGER NOT NULL,
    addr TEXT NOT NULL,
    signed_before INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS activity_signups (
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    level_id INTEGER NOT NULL,
    createtime INTEGER NOT NULL,
    PRIMARY KEY (activity_id, user_id)
  ) WITHOUT ROWID;
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  ${CIRCLE_COUNTED.map(([table, column, key]) => countedBy(table, column, key)).join('')}
  `,
  // Real-name applications, one per learner: what was sent for review, with the names of the two
  // card pictures, which live in DATA_DIR/private and never under /uploads/. The outcome is the
  // user's `certified`. Safe to run again.
  `
  CREATE TABLE IF NOT EXISTS identity_checks (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    real_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    card_id TEXT NOT NULL,
    front_name TEXT NOT NULL,
    front_mime TEXT NOT NULL,
    reverse_name TEXT NOT NULL,
    reverse_mime TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  ${CIRCLE_COUNTED.map(([table, column, key]) => countedBy(table, column, key)).join('')}
  `,
  // A learner's course orders, and what the development stand-in for WeChat Pay keeps of each
  // payment it was asked to take. An order is paid only by the payment notice, once. Safe to
  // run again.
  `
  CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    remarks TEXT NOT NULL,
    -- the amount in fen, shown as yuan with two decimals
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    -- 1: not paid; 2: paid
    pay_status INTEGER NOT NULL DEFAULT 1,
    transaction_id TEXT UNIQUE,
    paid_at INTEGER,
    createtime INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS orders_mine ON orders(user_id, createtime DESC, id DESC);
  CREATE TABLE IF NOT EXISTS sandbox_prepays (
    prepay_id TEXT PRIMARY KEY,
    out_trade_no TEXT NOT NULL,
    total_fee INTEGER NOT NULL,
    body TEXT NOT NULL,
    -- open: may be paid; taking: its notice is on the way; paid; closed: a newer payment of the order took its place
    state TEXT NOT NULL DEFAULT 'open',
    transaction_id TEXT UNIQUE,
    createtime INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sandbox_prepays_order ON sandbox_prepays(out_trade_no, state);
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  ${CIRCLE_COUNTED.map(([table, column, key]) => countedBy(table, column, key)).join('')}
  `,
  // Spaced review: one card per learner and item, its log of grades, the learner's settings and
  // the days a test or paper was finished (for the streak). Times in milliseconds. A card's
  // columns from due on are its state as computed from its log. The wrong answers and finished
  // tests already recorded are brought in. Safe to run again.
  `
  CREATE TABLE IF NOT EXISTS review_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- question: level test and bank questions; listening: past-paper questions; word, phrase, kana
    kind TEXT NOT NULL CHECK (kind IN ('question', 'listening', 'word', 'phrase', 'kana')),
    item_id INTEGER NOT NULL,
    -- the option of the learner's last wrong answer, for questions
    wrong_answer INTEGER,
    created_at INTEGER NOT NULL,
    due INTEGER NOT NULL,
    stability REAL NOT NULL DEFAULT 0,
    difficulty REAL NOT NULL DEFAULT 0,
    elapsed_days INTEGER NOT NULL DEFAULT 0,
    scheduled_days INTEGER NOT NULL DEFAULT 0,
    learning_steps INTEGER NOT NULL DEFAULT 0,
    reps INTEGER NOT NULL DEFAULT 0,
    lapses INTEGER NOT NULL DEFAULT 0,
    -- 0 new, 1 learning, 2 review, 3 relearning
    state INTEGER NOT NULL DEFAULT 0,
    last_review INTEGER,
    UNIQUE (user_id, kind, item_id)
  );
  CREATE INDEX IF NOT EXISTS review_cards_due ON review_cards(user_id, due);
  CREATE TABLE IF NOT EXISTS review_log (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES review_cards(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 1 Again, 2 Hard, 3 Good, 4 Easy; 0 a wrong answer in a test, which sends the card back to new
    grade INTEGER NOT NULL CHECK (grade BETWEEN 0 AND 4),
    reviewed_at INTEGER NOT NULL,
    -- the learner's desired retention for this grade; null for a reset
    retention REAL,
    -- made by the phone, so a grade sent twice counts once; null for a reset
    grade_id TEXT,
    -- the card's state as the first answer to this grade gave it (JSON)
    result TEXT,
    -- an undone grade is out of the log; its row stays so that its grade id still counts once
    undone_at INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, grade_id)
  );
  CREATE INDEX IF NOT EXISTS review_log_card ON review_log(card_id, reviewed_at);
  CREATE INDEX IF NOT EXISTS review_log_user ON review_log(user_id, reviewed_at);
  CREATE TABLE IF NOT EXISTS review_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    daily_goal INTEGER NOT NULL DEFAULT 20,
    retention REAL NOT NULL DEFAULT 0.9,
    first_card_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS study_days (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- China's day (UTC+8), counted from 1970-01-01
    day INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  INSERT OR IGNORE INTO review_cards (user_id, kind, item_id, wrong_answer, created_at, due)
    SELECT user_id, 'question', question_id, my_answer, updatetime * 1000, updatetime * 1000 FROM wrong_answers;
  INSERT OR IGNORE INTO review_cards (user_id, kind, item_id, wrong_answer, created_at, due)
    SELECT a.user_id, 'listening', a.question_id, a.answer, a.updatetime * 1000, a.updatetime * 1000
    FROM paper_answers a JOIN paper_questions q ON q.id = a.question_id WHERE a.answer <> q.answer;
  INSERT OR IGNORE INTO review_settings (user_id, first_card_at)
    SELECT user_id, MIN(created_at) FROM review_cards GROUP BY user_id;
  INSERT OR IGNORE INTO study_days (user_id, day)
    SELECT user_id, (createtime + 28800) / 86400 FROM test_attempts WHERE user_id IS NOT NULL;
  INSERT OR IGNORE INTO study_days (user_id, day)
    SELECT a.user_id, (MAX(a.updatetime) + 28800) / 86400
    FROM paper_answers a JOIN paper_questions q ON q.id = a.question_id JOIN paper_items i ON i.id = q.item_id
    GROUP BY a.user_id, i.paper_id
    HAVING COUNT(*) = (SELECT COUNT(*) FROM paper_questions q2 JOIN paper_items i2 ON i2.id = q2.item_id WHERE i2.paper_id = i.paper_id);
  DELETE FROM list_counts;
  ${COUNTED.map(([table, column]) => countedBy(table, column)).join('')}
  ${CIRCLE_COUNTED.map(([table, column, key]) => countedBy(table, column, key)).join('')}
  `,
  // Words a learner looked up in a text and added to review, shared by every learner who adds the
  // same word with the same reading; their cards are of a kind of their own. A CHECK cannot be
  // changed in place, so the cards are copied into a table that allows it, and their log with
  // them: the log names the new table before the old one goes, so dropping the old one deletes
  // nothing through the log's ON DELETE CASCADE.
  `
  CREATE TABLE IF NOT EXISTS looked_up_words (
    id INTEGER PRIMARY KEY,
    base TEXT NOT NULL,
    reading TEXT NOT NULL,
    pos TEXT NOT NULL DEFAULT '',
    meaning TEXT,
    UNIQUE (base, reading)
  );
  CREATE TABLE review_cards_next (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- question: level test and bank questions; listening: past-paper questions; word, phrase, kana;
    -- lookup: a word looked up in a text (looked_up_words)
    kind TEXT NOT NULL CHECK (kind IN ('question', 'listening', 'word', 'phrase', 'kana', 'lookup')),
    item_id INTEGER NOT NULL,
    wrong_answer INTEGER,
    created_at INTEGER NOT NULL,
    due INTEGER NOT NULL,
    stability REAL NOT NULL DEFAULT 0,
    difficulty REAL NOT NULL DEFAULT 0,
    elapsed_days INTEGER NOT NULL DEFAULT 0,
    scheduled_days INTEGER NOT NULL DEFAULT 0,
    learning_steps INTEGER NOT NULL DEFAULT 0,
    reps INTEGER NOT NULL DEFAULT 0,
    lapses INTEGER NOT NULL DEFAULT 0,
    state INTEGER NOT NULL DEFAULT 0,
    last_review INTEGER,
    UNIQUE (user_id, kind, item_id)
  );
  INSERT INTO review_cards_next (id, user_id, kind, item_id, wrong_answer, created_at, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review)
    SELECT id, user_id, kind, item_id, wrong_answer, created_at, due, stability, difficulty, elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review FROM review_cards;
  CREATE TABLE review_log_next (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES review_cards_next(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    grade INTEGER NOT NULL CHECK (grade BETWEEN 0 AND 4),
    reviewed_at INTEGER NOT NULL,
    retention REAL,
    grade_id TEXT,
    result TEXT,
    undone_at INTEGER,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, grade_id)
  );
  INSERT INTO review_log_next (id, card_id, user_id, grade, reviewed_at, retention, grade_id, result, undone_at, created_at)
    SELECT id, card_id, user_id, grade, reviewed_at, retention, grade_id, result, undone_at, created_at FROM review_log;
  DROP TABLE review_log;
  DROP TABLE review_cards;
  ALTER TABLE review_cards_next RENAME TO review_cards;
  ALTER TABLE review_log_next RENAME TO review_log;
  CREATE INDEX review_cards_due ON review_cards(user_id, due);
  CREATE INDEX review_log_card ON review_log(card_id, reviewed_at);
  CREATE INDEX review_log_user ON review_log(user_id, reviewed_at);
  `,
  // Counts that every server process must see alike (several processes may serve one database):
  // the sliding-window throttles' events, in milliseconds, keyed by the throttle's name and what
  // it counts (a phone, a client address, a user id); and the phone checks that allow a password
  // change, until when each one holds.
  `
  CREATE TABLE IF NOT EXISTS limiter_events (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS limiter_events_key ON limiter_events(name, key, at);
  CREATE INDEX IF NOT EXISTS limiter_events_at ON limiter_events(name, at);
  CREATE TABLE IF NOT EXISTS phone_checks (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    until INTEGER NOT NULL
  );
  `,
]
