/*
 * Holds the behaviour a `FileSystem` must show, as cases that signal failure by throwing. Each
 * case takes the document directory as `root`, builds what it needs through file and directory
 * handles, and then reads the result back through `exists`, `text` and `list`. Taking a handle
 * creates nothing; only calls such as `create` or `openWriter` do. Many cases compare the complete
 * listing of `root`, so they hold only when it starts out empty.
 */
import type { DirectoryEntry, FileEntry, FileSystem } from '../ports/fileSystem';
import { check, checkEqual, checkRejects, checkThrows, sortedBy } from './check';
import type { ContractCase } from './contractCase';

/**
 * Shared by the cases for handles, `writeFile` and `move`, so that all three ways of naming an
 * entry refuse the same names.
 */
const REFUSED_NAMES = ['..', '.', '', 'a/b', '../x', 'a\\b', 'a\0b', '/'];

/**
 * Sorts by name because the order `list` gives is not part of the contract. Paths carry the kind
 * in front, so `store` with a directory `sub` and a file `one.json` gives "file:store/one.json",
 * then "directory:store/sub".
 */
function listing(entries: ReadonlyArray<FileEntry | DirectoryEntry>): string[] {
  return sortedBy(entries, (entry) => entry.name).map((entry) => `${entry.kind}:${entry.path}`);
}

/** Cases for a FileSystem; each gets a fresh, empty document directory. */
export const fileSystemContract: ReadonlyArray<ContractCase<FileSystem>> = [
  {
    name: 'refuses names that are not one path segment, at once',
    async run({ documentDirectory: root }) {
      const nested = root.directory('inner');
      for (const name of REFUSED_NAMES) {
        // `checkThrows` wants the throw from the call itself. A handle that was returned and
        // failed only on first use would not pass.
        checkThrows(() => root.file(name), `file(${JSON.stringify(name)})`);
        checkThrows(() => root.directory(name), `directory(${JSON.stringify(name)})`);
        checkThrows(() => nested.file(name), `inner.file(${JSON.stringify(name)})`);
      }
      checkEqual(await root.list(), [], 'nothing was created by a refused name');
    },
  },
  {
    name: 'keeps encoded and punctuated names as literal single segments',
    async run({ documentDirectory: root }) {
      // Decoding "a%2Fb%20c.json" would turn one segment into two, and "..json" only begins like
      // the parent directory. Both must reach the disk as they are written.
      const names = ['a%2Fb%20c.json', "x'y(1)!~*.json", 'https%3A%2F%2Fhost%3A8080::user', '..json', 'ünï.json'];
      const directory = root.directory('names');
      for (const name of names) {
        const file = directory.file(name);
        await file.create();
        // Each file holds its own name, so two names that ended up as the same file would show in
        // the contents as well as in the listing.
        await file.write(name);
      }
      checkEqual(listing(await directory.list()), sortedBy(names, (n) => n).map((n) => `file:names/${n}`), 'listing');
      for (const name of names) checkEqual(await directory.file(name).text(), name, `content of ${name}`);
      checkEqual(listing(await root.list()), ['directory:names'], 'nothing escaped into the root');
    },
  },
  {
    name: 'file create makes missing parents and an empty file',
    async run({ documentDirectory: root }) {
      const file = root.directory('a').directory('b').directory('c').file('data.json');
      // The parent directories do not exist yet either; `exists` must answer false for that and
      // not reject.
      checkEqual(await file.exists(), false, 'exists before create');
      await file.create();
      checkEqual(await file.exists(), true, 'exists after create');
      checkEqual(await file.text(), '', 'content after create');
      checkEqual(await root.directory('a').directory('b').exists(), true, 'intermediate directory exists');
      // Paths are relative to the document directory, joined with "/" and without one in front.
      checkEqual(file.path, 'a/b/c/data.json', 'path');
      checkEqual(file.name, 'data.json', 'name');
    },
  },
  {
    name: 'file create replaces an existing file',
    async run({ documentDirectory: root }) {
      const file = root.file('replace.json');
      await file.create();
      await file.write('{"old":true}');
      // Creating again empties the file, so a caller that wants to keep the content has to ask
      // `exists` first.
      await file.create();
      checkEqual(await file.text(), '', 'content after the second create');
    },
  },
  {
    name: 'an opened writer makes its directory, writes new files and replaces old ones whole',
    async run({ documentDirectory: root }) {
      const directory = root.directory('opened').directory('chunks');
      const writer = await directory.openWriter();
      // Checked before the first `writeFile`: opening the writer makes the directory and its
      // parents, even if no file follows.
      checkEqual(await directory.exists(), true, 'directory exists once opened');
      const text = '{"name":"Größe – 東京 🎬"}';
      // Longer than the text that replaces it, so writing over the start without cutting the rest
      // would leave a visible tail.
      await writer.writeFile('0.json', 'a much longer first content that must not survive');
      await writer.writeFile('0.json', text);
      // Empty content must still make a file, which the listing below confirms.
      await writer.writeFile('1.json', '');
      checkEqual(await directory.file('0.json').text(), text, 'replaced content');
      checkEqual(await directory.file('1.json').text(), '', 'empty file');
      checkEqual(listing(await directory.list()), ['file:opened/chunks/0.json', 'file:opened/chunks/1.json'], 'listing');
      // A refused name is a rejection here, unlike the synchronous throw of `file()`. A throw from
      // `writeFile` itself would escape `checkRejects` and fail the case.
      for (const name of REFUSED_NAMES) await checkRejects(writer.writeFile(name, 'x'), `writeFile(${JSON.stringify(name)})`);
      checkEqual(listing(await root.list()), ['directory:opened'], 'nothing escaped into the root');
    },
  },
  {
    name: 'write replaces the whole content and round-trips UTF-8',
    async run({ documentDirectory: root }) {
      const file = root.file('text.json');
      // `write` does not make the file, so `create` has to come first.
      await file.create();
      await file.write('a much longer first content that must not survive');
      // Mixes characters of two, three and four UTF-8 bytes, so a mix-up of character and byte
      // counts would cut or garble the text.
      const text = '{"name":"Größe – 東京 🎬","empty":""}';
      await file.write(text);
      checkEqual(await file.text(), text, 'content');
      // A fresh handle reads what the first one wrote.
      checkEqual(await root.file('text.json').text(), text, 'content through a new handle');
    },
  },
  {
    name: 'round-trips a large text intact',
    async run({ documentDirectory: root }) {
      const item = '{"name":"Kanal é ✓ 🎬","stream_id":"12345","stream_icon":"http://x/y.png"},';
      // About 2.25 million characters (75 in each of 30,000 repeats). Each repeat ends in a comma,
      // and the closing `{}` keeps the whole valid JSON.
      const text = `[${item.repeat(30000)}{}]`;
      const file = root.file('large.json');
      await file.create();
      await file.write(text);
      const back = await file.text();
      checkEqual(back.length, text.length, 'length');
      // Uses `check` and not `checkEqual`, whose message would carry both texts in full.
      check(back === text, 'large content differs');
    },
  },
  {
    name: 'write, text and delete reject on a missing file',
    async run({ documentDirectory: root }) {
      const file = root.directory('nowhere').file('missing.json');
      await checkRejects(file.write('x'), 'write to a missing file');
      await checkRejects(file.text(), 'text of a missing file');
      await checkRejects(file.delete(), 'delete of a missing file');
      // A rejected `write` must leave nothing behind, neither the file nor its parent directory.
      checkEqual(await file.exists(), false, 'write made no file');
      checkEqual(await root.directory('nowhere').exists(), false, 'write made no directory');
    },
  },
  {
    name: 'move replaces the file of the new name with the whole content and removes the old name',
    async run({ documentDirectory: root }) {
      const directory = root.directory('moves');
      const target = directory.file('list.json');
      await target.create();
      await target.write('{"old":"a longer content than the new one"}');
      // The way to replace a file in one step: write the new content under a temporary name, then
      // move it over the old one.
      const temporary = directory.file('list.json.tmp');
      await temporary.create();
      const text = '{"new":"Größe 東京 🎬"}';
      await temporary.write(text);
      await temporary.move('list.json');
      checkEqual(await directory.file('list.json').text(), text, 'content under the new name');
      // The handle stays with the name it was made for and does not follow the file, so it finds
      // nothing after the move.
      checkEqual(await temporary.exists(), false, 'the old name exists');
      checkEqual(listing(await directory.list()), ['file:moves/list.json'], 'listing');
    },
  },
  {
    name: 'move to a fresh name, through a listed handle, and to its own name',
    async run({ documentDirectory: root }) {
      await root.file('a.json').create();
      await root.file('a.json').write('a');
      const listed = (await root.list()).find((entry) => entry.name === 'a.json');
      check(listed?.kind === 'file', 'a.json listed as a file');
      // `check` has already thrown for anything else, but it does not narrow the type; this test
      // is for the compiler, which must know the entry is a file.
      if (listed?.kind === 'file') await listed.move('b.json');
      checkEqual(listing(await root.list()), ['file:b.json'], 'after the move to a fresh name');
      // An implementation that first deletes whatever holds the new name would lose the file here.
      await root.file('b.json').move('b.json');
      checkEqual(await root.file('b.json').text(), 'a', 'content after a move to its own name');
    },
  },
  {
    name: 'move rejects for a missing file or a name that is not one segment, and changes nothing',
    async run({ documentDirectory: root }) {
      await root.file('kept.json').create();
      await root.file('kept.json').write('kept');
      // The target exists and the source does not. Removing the target before looking for the
      // source would destroy `kept.json`, which the content check below would show.
      await checkRejects(root.file('absent.json').move('kept.json'), 'move of a missing file');
      await checkRejects(root.directory('nowhere').file('absent.json').move('x.json'), 'move in a missing directory');
      await root.directory('dir').create();
      // A file handle can name a directory, but must not act on it.
      await checkRejects(root.file('dir').move('moved'), 'file move of a directory');
      for (const name of REFUSED_NAMES) await checkRejects(root.file('kept.json').move(name), `move to ${JSON.stringify(name)}`);
      checkEqual(await root.file('kept.json').text(), 'kept', 'content of the file that was not moved');
      checkEqual(listing(await root.list()), ['directory:dir', 'file:kept.json'], 'what is there');
      checkEqual(await root.directory('nowhere').exists(), false, 'a directory was made');
    },
  },
  {
    name: 'exists tells files from directories',
    async run({ documentDirectory: root }) {
      await root.directory('dir').create();
      await root.file('file.json').create();
      // `exists` asks for an entry of the handle's own kind, not merely for something of that
      // name.
      checkEqual(await root.file('dir').exists(), false, 'a directory seen as a file');
      checkEqual(await root.directory('file.json').exists(), false, 'a file seen as a directory');
      checkEqual(await root.directory('dir').exists(), true, 'the directory');
      checkEqual(await root.file('file.json').exists(), true, 'the file');
      checkEqual(await root.exists(), true, 'the document directory');
    },
  },
  {
    name: 'directory create makes parents and succeeds when it exists',
    async run({ documentDirectory: root }) {
      const directory = root.directory('x').directory('y');
      await directory.create();
      await directory.file('keep.json').create();
      // Creating a directory again keeps what is in it, whereas creating a file again empties it.
      await directory.create();
      await root.directory('x').create();
      checkEqual(await directory.exists(), true, 'exists');
      checkEqual(listing(await directory.list()), ['file:x/y/keep.json'], 'a second create keeps the contents');
    },
  },
  {
    name: 'list gives files and directories with their kinds and paths',
    async run({ documentDirectory: root }) {
      const directory = root.directory('store');
      // `store` is never created by itself; it comes into being as the parent of `sub`.
      await directory.directory('sub').create();
      await directory.directory('sub').file('deep.json').create();
      await directory.file('one.json').create();
      await directory.file('two.json').create();
      const entries = await directory.list();
      checkEqual(listing(entries), ['file:store/one.json', 'directory:store/sub', 'file:store/two.json'], 'listing');
      // `list` goes one level deep: `deep.json` appears here and not in the listing of `store`.
      checkEqual(await directory.directory('sub').list().then(listing), ['file:store/sub/deep.json'], 'nested listing');
      checkEqual(await root.directory('empty').create().then(() => root.directory('empty').list()), [], 'empty');
      // Listed entries are working handles.
      const one = entries.find((entry) => entry.name === 'one.json');
      check(one?.kind === 'file', 'one.json listed as a file');
      if (one?.kind === 'file') {
        await one.write('listed');
        checkEqual(await directory.file('one.json').text(), 'listed', 'write through a listed handle');
      }
    },
  },
  {
    name: 'list rejects for a missing directory',
    async run({ documentDirectory: root }) {
      // An empty directory gives an empty list, so the rejection lets a caller tell the two apart.
      await checkRejects(root.directory('absent').list(), 'list of a missing directory');
    },
  },
  {
    name: 'directory delete removes everything in it',
    async run({ documentDirectory: root }) {
      const top = root.directory('top');
      await top.directory('a').directory('b').file('x.json').create();
      await top.file('y.json').create();
      // Lies beside the deleted directory, to show that the deletion stays inside it.
      await root.file('sibling.json').create();
      await top.delete();
      checkEqual(await top.exists(), false, 'deleted directory exists');
      checkEqual(await top.directory('a').directory('b').file('x.json').exists(), false, 'nested file survived');
      checkEqual(listing(await root.list()), ['file:sibling.json'], 'what is left');
      // Deleting is not repeatable: the second call finds no directory and must reject.
      await checkRejects(top.delete(), 'deleting it again');
    },
  },
  {
    name: 'file delete removes only that file and never a directory',
    async run({ documentDirectory: root }) {
      await root.file('a.json').create();
      await root.file('b.json').create();
      await root.directory('dir').create();
      await root.file('a.json').delete();
      checkEqual(listing(await root.list()), ['file:b.json', 'directory:dir'], 'after deleting a.json');
      // The directory is empty, so a delete that did not look at the kind could succeed here.
      await checkRejects(root.file('dir').delete(), 'file delete of a directory');
      checkEqual(await root.directory('dir').exists(), true, 'directory survived a file delete');
    },
  },
];
