/*
 * Checks that bootstrapping a component only schedules the first navigation, and that the router
 * is called when the scheduled task runs.
 */
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { provideInitialNavigationAfterShell } from './initial-navigation';

@Component({ selector: 'vora-test-shell', template: '' })
class ShellComponent {}

describe('provideInitialNavigationAfterShell', () => {
  it('opens the first route in a task after the shell is drawn, not during it', () => {
    // Stands in for setTimeout: tasks are collected and run by hand, so no timer is needed.
    const tasks: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([], withDisabledInitialNavigation()),
        provideInitialNavigationAfterShell((task) => tasks.push(task)),
      ],
    });
    const router = TestBed.inject(Router);
    // Replaced by an empty function, so calls are counted without a real navigation.
    const navigate = vi.spyOn(router, 'initialNavigation').mockImplementation(() => undefined);
    const host = document.createElement('vora-test-shell');
    document.body.append(host);
    TestBed.inject(ApplicationRef).bootstrap(ShellComponent, host);
    expect(navigate).not.toHaveBeenCalled();
    // One task waiting and no call yet shows that navigation was deferred, not dropped.
    expect(tasks).toHaveLength(1);
    tasks[0]();
    expect(navigate).toHaveBeenCalledTimes(1);
    host.remove();
  });
});
