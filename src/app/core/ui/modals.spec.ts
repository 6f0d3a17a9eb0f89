/*
 * Checks where the modal controller comes from: the one the injector provides, or else one made on
 * first request and kept for that environment.
 */
import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { modalControllerOf } from './modals';

describe('modalControllerOf', () => {
  it('makes one controller per environment, as a root provider would, when none is provided', () => {
    // ModalController is left out here, so the lookup yields null and the making path runs.
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
    const root = TestBed.inject(EnvironmentInjector);
    const first = modalControllerOf(TestBed.inject(Injector));
    expect(first).toBeInstanceOf(ModalController);
    expect(modalControllerOf(root)).toBe(first);
    // With no providers of its own, the child still gets a separate controller: the cache goes by
    // environment injector.
    const other = createEnvironmentInjector([], root);
    expect(modalControllerOf(other)).not.toBe(first);
  });

  it('uses the one provided', () => {
    const provided = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ModalController, useValue: provided }] });
    expect(modalControllerOf(TestBed.inject(Injector))).toBe(provided);
  });
});
