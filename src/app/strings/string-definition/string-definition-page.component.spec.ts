/*
 * Tests the form for a string's name and notes in its three roles: creating, editing by route id,
 * and running as a dialog for another page. A helper builds the page class with stubbed services
 * and no template, sets its inputs and runs ngOnInit by hand, so the tests call the input handlers
 * directly. They check what is stored and where the user goes next, and that the object the form
 * was opened with stays unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, of } from 'rxjs';
import { NotSavedError } from '../../services/storage-notice.service';
import { VLString } from '../string.model';
import { StringService } from '../string.service';
import { StringDefinitionPage, isStringValid } from './string-definition-page.component';

describe('isStringValid', () => {
  // Any character other than white space makes a name valid. Markup and surrounding spaces are
  // accepted, as the form stores the name as typed.
  it.each([
    { name: undefined, valid: false },
    { name: '', valid: false },
    { name: ' ', valid: false },
    { name: ' \t\n ', valid: false },
    { name: 'x', valid: true },
    { name: '  Kick-off  ', valid: true },
    { name: '<b>x</b>', valid: true },
  ])('a name of $name is valid: $valid', ({ name, valid }) => {
    expect(isStringValid({ name: name as string })).toBe(valid);
  });

  it('has no string at all: not valid', () => {
    expect(isStringValid(undefined)).toBe(false);
  });
});

describe('StringDefinitionPage', () => {
  // One object serves all the tests below, so a page that wrote to it directly would also disturb
  // the tests that follow.
  const stored = Object.assign(new VLString(), { id: 'STR-0004', name: 'Stored', notes: 'Old notes' });

  function open(
    id: string | undefined,
    inputs: Partial<Pick<StringDefinitionPage, 'isModal'>> & { string?: VLString } = {},
  ) {
    // The create stub writes an id to the string it receives and resolves with that id, which the
    // navigation after saving needs. The lookup delivers synchronously, so the form is filled as
    // soon as ngOnInit returns; for an id other than the stored one it delivers undefined.
    const service = {
      createUserString: vi.fn((string: VLString) => Promise.resolve((string.id = 'STR-0009'))),
      updateUserString: vi.fn((_string: VLString) => Promise.resolve()),
      findStringById: vi.fn(() => new BehaviorSubject<VLString | undefined>(id === stored.id ? stored : undefined)),
    };
    const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    const modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: StringService, useValue: service },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modal },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(id ? { id } : {})) } },
      ],
    });
    // The class uses inject, which works only inside an injection context. Calling the constructor
    // there avoids rendering the template.
    const page = TestBed.runInInjectionContext(() => new StringDefinitionPage());
    // Inputs have to be set before ngOnInit, in the order Angular itself keeps.
    Object.assign(page, inputs);
    page.ngOnInit();
    return { page, service, nav, modal };
  }

  // Each call of the helper configures the test bed anew, which is refused once it has been used
  // to inject something, so it is reset in between.
  afterEach(() => TestBed.resetTestingModule());

  it('creates a new string with the name and notes exactly as typed and replaces itself by its details', async () => {
    const { page, service, nav } = open('NEW');
    expect(page.isCreateMode).toBe(true);
    expect(page.isStringValid()).toBe(false);
    page.onNameInput('  <b>x</b>  ');
    page.onNotesInput(' notes ');
    await page.save();
    expect(service.createUserString).toHaveBeenCalledTimes(1);
    // Spaces and markup stay as they are: the blank check only looks at the name and does not trim
    // what is stored.
    expect(service.createUserString.mock.calls[0][0]).toMatchObject({ name: '  <b>x</b>  ', notes: ' notes ' });
    expect(nav.navigateForward).toHaveBeenCalledWith(['/strings', 'STR-0009', 'details'], { replaceUrl: true });
  });

  it('does nothing on save while the name is blank', () => {
    const { page, service, nav } = open('NEW');
    page.onNameInput('   ');
    void page.save();
    expect(service.createUserString).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('edits a copy: the stored string changes only through the update on save', async () => {
    const { page, service, nav } = open('STR-0004');
    expect(page.isCreateMode).toBe(false);
    expect(page.name()).toBe('Stored');
    page.onNameInput('Renamed');
    // Checked between typing and saving, when a form that edits the stored object itself would
    // already show the new name there.
    expect(stored.name).toBe('Stored');
    await page.save();
    expect(service.updateUserString).toHaveBeenCalledWith(expect.objectContaining({ id: 'STR-0004', name: 'Renamed' }));
    expect(nav.navigateForward).toHaveBeenCalledWith(['/strings', 'STR-0004', 'details'], { replaceUrl: true });
  });

  // A new string has no details page to return to, so its cancel leads to the list. For an id that
  // is not found, the target still comes from the route.
  it.each([
    { id: 'NEW', target: '/strings' },
    { id: 'STR-0004', target: ['/strings', 'STR-0004', 'details'] },
    { id: 'STR-9999', target: ['/strings', 'STR-9999', 'details'] },
  ])('Cancel on $id stores nothing and goes to $target in place of the form', ({ id, target }) => {
    const { page, service, nav } = open(id);
    page.onNameInput('Typed');
    page.dismiss();
    expect(service.createUserString).not.toHaveBeenCalled();
    expect(service.updateUserString).not.toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith(target, { replaceUrl: true });
  });

  it('stays on the form when the store refuses the new string, and saves only once for a double tap', async () => {
    const { page, service, nav } = open('NEW');
    service.createUserString.mockImplementation(() => Promise.reject(new NotSavedError(new Error('quota'))));
    page.onNameInput('Kept on screen');

    // The second call starts before the first has settled, as in a double tap. Promise.all rejects
    // if either call does, so the test also requires save to resolve when the store refuses.
    await Promise.all([page.save(), page.save()]);

    expect(service.createUserString).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.name()).toBe('Kept on screen');
  });

  // The two endings differ in the argument to dismiss: a string on save, nothing on cancel. The
  // assembly page relies on this, since it takes over a result only if it is a VLString.
  it('as a dialog closes with the edited copy on save and without a result on cancel', () => {
    const given = Object.assign(new VLString(), { id: 'STR-0002', name: ' ' });
    const { page, service, modal, nav } = open(undefined, { isModal: true, string: given });
    page.onNameInput('Named');
    // Not awaited, and yet the next line expects the dialog to be closed, so dismiss has to be
    // called before save first waits for anything.
    void page.save();
    expect(modal.dismiss).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'STR-0002', name: 'Named' }));
    expect(given.name).toBe(' ');
    page.dismiss();
    expect(modal.dismiss).toHaveBeenLastCalledWith();
    // In a dialog the form stores nothing itself; the page that opened it receives the copy and
    // does the storing.
    expect(service.updateUserString).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
