package br.com.vialume.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
