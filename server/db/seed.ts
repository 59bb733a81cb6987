// Seeds a fresh database. Each data set is loaded once and recorded in seed_state, so a content
// file that appears later (the practice content) is still picked up on the next start.
import type { Db } from './database'
import { now } from './database'
import { createUser } from '../auth/users'
import { articles, articlePicture, laterArticles } from '../seed/articles'
import { documents } from '../seed/documents'
import { SITE_MEDIA, banners, categories, configs, errorTypes, notices, teachers, welcomeMessage } from '../seed/site'
import {
  brandTexts,
  categoryTexts,
  classTypePicture,
  classTypes,
  faqGroups,
  freebiePicture,
  freebies,
} from '../seed/reading'
import { contentSeeds } from './seed-content'
import { seedCircle } from '../seed/circle'
import { seedFeedback } from '../seed/feedback'
import { seedActivity } from '../seed/activity'
import { seedDemoOrders } from '../seed/orders'
import {
  assistant,
  assistantPicture,
  certificatePicture,
  classTypeBookedBefore,
  japaneseLevels,
  liveBoardPicture,
  liveClasses,
  livePicture,
  teacherCertificates,
  trialClasses,
  trialPicture,
} from '../seed/booking'

/**
 * The demo phone serves twice: demoUserTask creates the account with it, and bookingTask later
 * finds the account by it. Those two tasks may run on different starts, so the lookup works only
 * while the phone stays the same between them.
 */
export interface SeedOptions {
  demoPhone: string
  demoPassword: string
  contentDir: string
  /** Where uploaded pictures are kept (DATA_DIR/uploads): the circle's seed pictures go there too. */
  uploadDir: string
}

/**
 * The name is the key stored in seed_state, so renaming a task makes it run again on a database
 * that already has its rows. A run that returns true is recorded as done. One that returns false
 * is tried again on the next start, but whatever it wrote is still committed, because only a throw
 * rolls the transaction back.
 */
type Task = { name: string; run: (db: Db) => boolean }

/**
 * The inserts carry no conflict clause and mostly use fixed ids from the seed lists, so this task
 * relies on seed_state to run once per database.
 */
function siteTask(): Task {
  return {
    name: 'site',
    run(db) {
      // One reading of the clock serves both articles and notices, so their ages count back from
      // the same second.
      const t = now()
      const insCategory = db.prepare('INSERT INTO categories (id, name, image, content, sort) VALUES (?, ?, ?, ?, ?)')
      // The position in the list becomes the sort value, so reordering the seed list reorders the
      // stored rows. The picture's name comes from the id: category 15 gets category-15.svg.
      categories.forEach((c, i) => insCategory.run(c.id, c.name, `${SITE_MEDIA}/category-${c.id}.svg`, c.content, i))
      const insBanner = db.prepare(
        'INSERT INTO banners (id, title, image, skip, content, jump, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      banners.forEach((b, i) =>
        insBanner.run(b.id, b.title, `${SITE_MEDIA}/banner-${b.id}.svg`, b.skip, b.content, b.jump, i),
      )
      const insConfig = db.prepare('INSERT INTO configs (id, name, value) VALUES (?, ?, ?)')
      // Values are stored as JSON text, so even a plain string is kept with its quotes and has to
      // be parsed when read.
      for (const c of configs) insConfig.run(c.id, c.name, JSON.stringify(c.value))
      const insTeacher = db.prepare(
        'INSERT INTO teachers (id, name, avatar, nationality, specialty, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      teachers.forEach((x, i) =>
        insTeacher.run(
          x.id,
          x.name,
          `${SITE_MEDIA}/teacher-${x.id}.svg`,
          x.nationality,
          JSON.stringify(x.specialty),
          x.intro,
          i,
        ),
      )
      const insArticle = db.prepare(
        'INSERT INTO articles (id, title, image, author, content, is_top, num, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      // Ages are given in days and stored as seconds: an article with days 3 is dated t - 259200.
      for (const a of articles)
        insArticle.run(a.id, a.title, articlePicture(a.id), a.author, a.content, a.is_top, a.num, t - a.days * 86400)
      const insDoc = db.prepare('INSERT INTO documents (kind, key, title, content) VALUES (?, ?, ?, ?)')
      for (const d of documents) insDoc.run(d.kind, d.key, d.title, d.content)
      const insNotice = db.prepare('INSERT INTO notices (id, title, content, createtime) VALUES (?, ?, ?, ?)')
      // Notices have no age of their own: the first is dated one day back, the second two days, so
      // the list runs from newest to oldest.
      notices.forEach((n, i) => insNotice.run(n.id, n.title, n.content, t - (i + 1) * 86400))
      const insType = db.prepare('INSERT INTO error_types (name, sort) VALUES (?, ?)')
      errorTypes.forEach((name, i) => insType.run(name, i))
      return true
    },
  }
}

function demoUserTask(o: SeedOptions): Task {
  return {
    name: 'demo-user',
    run(db) {
      // The id that createUser returns ties the birthday and the welcome message to the new
      // account.
      const id = createUser(db, { mobile: o.demoPhone, password: o.demoPassword, nickname: 'Tovaro学员' })
      db.prepare('UPDATE users SET birthday = ? WHERE id = ?').run(946656000, id)
      db.prepare('INSERT INTO system_messages (user_id, news, createtime) VALUES (?, ?, ?)').run(
        id,
        welcomeMessage,
        now(),
      )
      return true
    },
  }
}

// Databases seeded before the open-class page carried its example essay get the new text.
function exampleEssayTask(): Task {
  // On a fresh database siteTask has just inserted this same document, so the update changes
  // nothing there. It matters where 'site' was recorded on an earlier start and won't run again.
  return {
    name: 'example-essay',
    run(db) {
      // If the seed list no longer holds this document, nothing is updated, yet the task still
      // counts as done and is not tried again.
      const doc = documents.find((d) => d.kind === 'category' && d.key === 15)
      if (doc)
        db.prepare("UPDATE documents SET title = ?, content = ? WHERE kind = 'category' AND key = 15").run(
          doc.title,
          doc.content,
        )
      return true
    },
  }
}

// The reading pages: longer category texts, brand pages, class types, free materials, the FAQ
// and the articles published since the first release. Databases of earlier releases get them
// on their next start.
function readingTask(): Task {
  return {
    name: 'reading',
    run(db) {
      const t = now()
      // This updates rows that siteTask inserted. Run before it, the statement would match nothing
      // and raise no error, and the longer texts would be lost.
      const setCategory = db.prepare('UPDATE categories SET content = ? WHERE id = ?')
      // Object.entries turns the ids into strings, hence the conversion back to a number for the
      // WHERE clause.
      for (const [id, content] of Object.entries(categoryTexts)) setCategory.run(content, Number(id))
      const insArticle = db.prepare(
        'INSERT INTO articles (id, title, image, author, content, is_top, num, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      // The ages count back from the moment this task runs, so on a database seeded long ago these
      // articles are dated close to its upgrade, not to its first start.
      for (const a of laterArticles)
        insArticle.run(a.id, a.title, articlePicture(a.id), a.author, a.content, a.is_top, a.num, t - a.days * 86400)
      const insBrand = db.prepare('INSERT INTO brand_texts (status, title, content) VALUES (?, ?, ?)')
      for (const b of brandTexts) insBrand.run(b.status, b.title, b.content)
      const insClass = db.prepare(
        'INSERT INTO class_types (id, kind, name, title, other_name, image, content, status, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      classTypes.forEach((c, i) =>
        insClass.run(c.id, c.kind, c.name, c.title, c.other_name, classTypePicture(c.id), c.content, c.status, i),
      )
      const insFreebie = db.prepare(
        'INSERT INTO freebies (id, status, title, image, is_vip, file, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      freebies.forEach((f, i) =>
        insFreebie.run(f.id, f.status, f.title, freebiePicture(f.id), f.is_vip, f.file, f.num, i),
      )
      const insGroup = db.prepare('INSERT INTO faq_groups (id, name, sort) VALUES (?, ?, ?)')
      const insItem = db.prepare('INSERT INTO faq_items (group_id, title, other_title, sort) VALUES (?, ?, ?, ?)')
      // A group is inserted before the items that carry its id, and item sort values start again
      // at 0 in each group.
      faqGroups.forEach((g, i) => {
        insGroup.run(g.id, g.name, i)
        g.items.forEach((q, j) => insItem.run(g.id, q.title, q.other_title, j))
      })
      return true
    },
  }
}

// The booking screens: live and trial classes, the levels, earlier bookings of the class types,
// teachers' certificates, and a teaching assistant for the demo account. Runs after the
// reading task, whose class types it counts.
function bookingTask(o: SeedOptions): Task {
  return {
    name: 'booking',
    run(db) {
      const setBooked = db.prepare('UPDATE class_types SET booked_before = ? WHERE id = ?')
      // Like the category texts, this is an UPDATE that silently skips an id with no row, which is
      // why the class types have to be there first.
      for (const [id, n] of Object.entries(classTypeBookedBefore)) setBooked.run(n, Number(id))
      const insLive = db.prepare(
        `INSERT INTO live_classes (id, title, teacher_id, show_image, images, content, start_days, start_clock, live_for, zblj, viewers, chat, booked_before, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // A class without a start time stores null for both start columns. One without a live part
      // stores a null duration, an empty zblj, 0 viewers and the chat '[]'. With a live part,
      // class 105 gets the path /live/105.
      liveClasses.forEach((c, i) =>
        insLive.run(
          c.id,
          c.title,
          c.teacher_id,
          livePicture(c.id),
          JSON.stringify([livePicture(c.id), liveBoardPicture(c.id)]),
          c.content,
          c.starts?.days ?? null,
          c.starts?.clock ?? null,
          c.live?.for ?? null,
          c.live ? `/live/${c.id}` : '',
          c.live?.viewers ?? 0,
          JSON.stringify(c.live?.chat ?? []),
          c.booked_before,
          i,
        ),
      )
      const insTrial = db.prepare('INSERT INTO trial_classes (id, title, image, sort) VALUES (?, ?, ?, ?)')
      trialClasses.forEach((c, i) => insTrial.run(c.id, c.title, trialPicture(c.id), i))
      const insLevel = db.prepare('INSERT INTO japanese_levels (id, name, sort) VALUES (?, ?, ?)')
      // Levels are bare names, so their ids come from the position: the first gets id 1 and sort
      // 0. Inserting a name in the middle of the list would shift the ids after it on a newly
      // seeded database.
      japaneseLevels.forEach((name, i) => insLevel.run(i + 1, name, i))
      const insCertificate = db.prepare(
        'INSERT INTO teacher_certificates (teacher_id, title, image, sort) VALUES (?, ?, ?, ?)',
      )
      for (const [id, list] of Object.entries(teacherCertificates)) {
        // Pictures are numbered from 1 while sort starts at 0, so a teacher's first certificate
        // uses picture 1 and sort 0.
        list.forEach((c, i) => insCertificate.run(Number(id), c.title, certificatePicture(Number(id), i + 1), i))
      }
      db.prepare('INSERT INTO assistants (id, name, avatar, wx, qq, introduce) VALUES (?, ?, ?, ?, ?, ?)').run(
        assistant.id,
        assistant.name,
        assistantPicture(assistant.id),
        assistant.wx,
        assistant.qq,
        assistant.introduce,
      )
      // The account is looked up by phone because the demo-user task may have run on an earlier
      // start, where its id is out of reach. With no such user the link is skipped and the task
      // still counts as done.
      const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(o.demoPhone) as { id: number } | undefined
      if (demo)
        db.prepare('INSERT OR IGNORE INTO learner_assistants (user_id, assistant_id) VALUES (?, ?)').run(
          demo.id,
          assistant.id,
        )
      return true
    },
  }
}

// The study circle: learners with avatars and three weeks of posts, comments and praise, the
// report reasons, and the demo account's own posts and messages. Runs after the demo user's task.
function circleTask(o: SeedOptions): Task {
  return {
    name: 'circle',
    run(db) {
      seedCircle(db, o)
      return true
    },
  }
}

/**
 * Meant to be called on each start: recorded tasks are skipped, the others run in list order. An
 * error in one task undoes that task alone and ends the run, while tasks committed before it stay.
 */
export function seedDatabase(db: Db, o: SeedOptions): void {
  // The set is read once and not updated in the loop, so two tasks sharing a name would both run
  // in the same pass.
  const done = new Set((db.prepare('SELECT name FROM seed_state').all() as Array<{ name: string }>).map((r) => r.name))
  // The order carries dependencies: 'site' comes before the tasks that update its rows, 'reading'
  // before 'booking', and 'demo-user' before the tasks that look for the demo account.
  const tasks: Task[] = [
    siteTask(),
    demoUserTask(o),
    exampleEssayTask(),
    readingTask(),
    bookingTask(o),
    circleTask(o),
    { name: 'feedback', run: (db) => seedFeedback(db, o) },
    { name: 'activity', run: seedActivity },
    { name: 'orders', run: (db) => seedDemoOrders(db, o) },
    ...contentSeeds(o.contentDir),
  ]
  for (const task of tasks) {
    if (done.has(task.name)) continue
    // db.transaction returns a function, and the trailing call runs it. The task's rows and its
    // seed_state row commit together, so a crash can't leave data without its mark, which would
    // insert it twice on the next start.
    db.transaction(() => {
      if (task.run(db)) db.prepare('INSERT INTO seed_state (name, done_at) VALUES (?, ?)').run(task.name, now())
    })()
  }
}
